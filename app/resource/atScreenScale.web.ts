/**
 * In the browser an image asset is a plain { uri, width, height } of its 1x
 * file, although the build holds the @2x and @3x files beside it. Each entry
 * of the table is read through a getter that points the address at the file
 * for the screen's pixel ratio, picked as phones pick it: the smallest scale
 * at least the ratio, else the largest. It is read on every access, so a page
 * moved to another screen or zoomed loads the right file on its next drawing.
 */
import { PixelRatio } from 'react-native';

export const ASSET_SCALES = [1, 2, 3] as const;

export function pickScale(ratio: number): number {
  for (const scale of ASSET_SCALES) if (scale >= ratio) return scale;
  return ASSET_SCALES[ASSET_SCALES.length - 1];
}

/** The address of the file at `scale`: "name.hash.png" → "name.hash@2x.png" (a query stays after it). */
export function scaledUri(uri: string, scale: number): string {
  if (scale === 1) return uri;
  return uri.replace(/(\.[A-Za-z0-9]+)((?:[?#].*)?)$/, `@${scale}x$1$2`);
}

interface WebAsset {
  uri: string;
  width?: number;
  height?: number;
}

function isWebAsset(value: unknown): value is WebAsset {
  return typeof value === 'object' && value !== null && typeof (value as WebAsset).uri === 'string';
}

export function atScreenScale<T extends Record<string, unknown>>(table: T): T {
  const scaled = {} as T;
  for (const key of Object.keys(table) as (keyof T)[]) {
    const asset = table[key];
    if (!isWebAsset(asset)) {
      scaled[key] = asset;
      continue;
    }
    const byScale = new Map<number, WebAsset>();
    Object.defineProperty(scaled, key, {
      enumerable: true,
      get() {
        const scale = pickScale(PixelRatio.get());
        let source = byScale.get(scale);
        if (!source) {
          source = { uri: scaledUri(asset.uri, scale), width: asset.width, height: asset.height };
          byScale.set(scale, source);
        }
        return source;
      },
    });
  }
  return scaled;
}
