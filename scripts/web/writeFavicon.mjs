// The build's favicon.ico, made small: Expo writes the icon as uncompressed
// bitmaps (16, 32 and 48 pixels, about 15 KB) that the browser fetches while
// the first screen's script is still on its way over a slow network. PNG
// entries at 16 and 32 pixels (what a browser tab draws) take under 3 KB.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

const SIZES = [16, 32];

/** An ICO file holding the given PNG pictures, each `size` pixels square. */
export function icoOf(entries) {
  const header = Buffer.alloc(6 + 16 * entries.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(entries.length, 4);
  let offset = header.length;
  entries.forEach(({ size, png }, i) => {
    const at = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, at);
    header.writeUInt8(size >= 256 ? 0 : size, at + 1);
    header.writeUInt16LE(1, at + 4); // colour planes
    header.writeUInt16LE(32, at + 6); // bits per pixel
    header.writeUInt32LE(png.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...entries.map((entry) => entry.png)]);
}

/** Rewrites DIST/favicon.ico from app.json's web favicon; answers its size in bytes. */
export async function writeFavicon(dist, root = process.cwd()) {
  const source = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo?.web?.favicon;
  if (!source) return 0;
  const entries = await Promise.all(
    SIZES.map(async (size) => ({
      size,
      png: await sharp(join(root, source)).resize(size, size).png({ palette: true, compressionLevel: 9 }).toBuffer(),
    })),
  );
  const ico = icoOf(entries);
  writeFileSync(join(dist, 'favicon.ico'), ico);
  return ico.length;
}
