import type { InstallSharedChunkLoader } from './sharedChunk.types';

/** Written into index.html by scripts/build-web.mjs: the address of the shared chunk. */
export const SHARED_CHUNK_META = 'tamsend-shared-chunk';

type ChunkLoader = (path: string) => Promise<void>;
/** The loader Metro's `import()` calls for each chunk, set up by Expo at start-up. */
const LOADER = '__loadBundleAsync';

export const installSharedChunkLoader: InstallSharedChunkLoader = () => {
  const shared = document.querySelector(`meta[name="${SHARED_CHUNK_META}"]`)?.getAttribute('content');
  const slots = globalThis as unknown as Record<string, ChunkLoader | undefined>;
  const load = slots[LOADER];
  if (!shared || typeof load !== 'function') return;
  // A chunk only defines modules; they run once every chunk asked for is in,
  // so the two are fetched side by side (each at most once: Expo caches them).
  slots[LOADER] = (path) => (path === shared ? load(path) : Promise.all([load(shared), load(path)]).then(() => undefined));
};
