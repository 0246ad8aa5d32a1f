import type { WhenPageLoaded } from './pageLoaded.types';

/**
 * In the browser, after the page's load event (at once when it has already
 * fired): what comes later never shares the network or the main thread with
 * the first screen's own loading. Phones have no page to wait for.
 */
export declare const whenPageLoaded: WhenPageLoaded;
