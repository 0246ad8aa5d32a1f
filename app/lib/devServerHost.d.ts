/** The host name the development server was reached at, in a development build; undefined otherwise. */
export declare function devServerHost(): string | undefined;
