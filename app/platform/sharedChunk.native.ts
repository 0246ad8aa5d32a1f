/*
 * Meets the shared loader type with a call that changes nothing, whenever it is made.
 */
import type { InstallSharedChunkLoader } from './sharedChunk.types';

export const installSharedChunkLoader: InstallSharedChunkLoader = () => undefined;
