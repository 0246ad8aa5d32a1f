/** What the device says about its connection to the network. */
export interface Connectivity {
  /** True while the device knows it has no connection; false when it has one or cannot tell. */
  isOffline(): boolean;
  /** Hears every change the device reports (true: offline); the answer stops listening. */
  onChange(listener: (offline: boolean) => void): () => void;
}
