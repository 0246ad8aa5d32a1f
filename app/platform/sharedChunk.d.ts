import type { InstallSharedChunkLoader } from './sharedChunk.types';

/**
 * In the browser, the code that several lazily loaded screens share (Expo's
 * common chunk) is left out of the page's first scripts by the web build and
 * fetched together with the first lazy chunk instead. Phones have a single
 * bundle: nothing to do there.
 */
export declare const installSharedChunkLoader: InstallSharedChunkLoader;
