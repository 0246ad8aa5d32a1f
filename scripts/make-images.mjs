#!/usr/bin/env node
// Renders the app's image assets from their SVG sources.
//
//   node scripts/make-images.mjs        (or: npm run images)
//
// Each source is assets-src/images/<name>.svg. Its viewBox is in layout units,
// i.e. the size the app draws the picture at; the script writes
// app/resource/images/<name>.png, <name>@2x.png and <name>@3x.png (JPEG for the names in
// JPEG_NAMES) and regenerates app/resource/images/index.ts.
//
// The phone's app icons come from assets-src/app-icons/<name>.svg, each rendered
// at the one size the stores and Android ask for into app/resource/app-icons/<name>.png
// (app.json names them).
//
// Text in the sources uses the "DejaVu Sans" family (a generic sans-serif is
// used when that font is not installed).

import { readFileSync, writeFileSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'assets-src', 'images');
const outDir = join(root, 'app', 'resource', 'images');
const iconSrcDir = join(root, 'assets-src', 'app-icons');
const iconOutDir = join(root, 'app', 'resource', 'app-icons');

// The store icon is opaque (the App Store refuses transparency); the adaptive icon's layers and
// the notification icon are drawn on transparency. Sizes in pixels.
const APP_ICONS = [
  { name: 'icon', size: 1024, opaque: true },
  { name: 'adaptive_foreground', size: 1024 },
  { name: 'adaptive_background', size: 1024, opaque: true },
  { name: 'notification_icon', size: 96 },
];

// Every image the app refers to. A missing source is an error.
const NAMES = [
  'account_setting', 'add_friends', 'alumnus_grade', 'alumnus_my', 'alumnus_phone',
  'banner2', 'btn_call', 'btn_message', 'collection',
  'empty_notice', 'empty_schoolfellow', 'empty_search',
  'input_search', 'list_skip', 'lock',
  'login_code', 'login_halvern_logo', 'login_hobby', 'login_id_card', 'login_industry',
  'login_job', 'login_mail', 'login_name', 'login_phone', 'login_picture_translucent',
  'login_position', 'login_unit',
  'mail', 'mosaic',
  'nav_back', 'nav_more', 'nav_pulldown', 'nav_pulldown_up',
  'news_fire', 'news_more', 'news_nopicture', 'news_transmit',
  'personal_bg', 'personal_edit', 'personal_exit', 'personal_message', 'personal_notice',
  'personal_privacy', 'personal_setting', 'personal_share',
  'picture01', 'picture02', 'picture03', 'picture04', 'picture05', 'picture06',
  'powered_icon', 'radio', 'radio_checked', 'search_empty',
  'share_copy', 'share_lintrel', 'share_more', 'share_weixin',
  'splash', 'splash2',
  'tab_alumnus_focus', 'tab_alumnus_normal', 'tab_detection_focus', 'tab_detection_normal',
  'tab_personal_focus', 'tab_personal_normal',
  'update',
];

// Written as JPEG (opaque, photographic).
const JPEG_NAMES = new Set(['splash2']);
// Smooth gradients that a 256-colour palette would band: kept as full-colour PNG.
const TRUECOLOR_NAMES = new Set(['splash', 'personal_bg', 'banner2']);

// The browser asks for the file of its screen's pixel ratio (app/resource/atScreenScale.web.ts).
const SCALES = [1, 2, 3];

function viewBoxOf(svg, name) {
  const m = /viewBox\s*=\s*"([^"]+)"/.exec(svg);
  if (!m) throw new Error(`${name}.svg: no viewBox`);
  const [, , w, h] = m[1].trim().split(/[\s,]+/).map(Number);
  if (!(w > 0 && h > 0)) throw new Error(`${name}.svg: bad viewBox "${m[1]}"`);
  return { w, h };
}

async function renderOne(name) {
  const file = join(srcDir, `${name}.svg`);
  const svg = readFileSync(file, 'utf8');
  const { w } = viewBoxOf(svg, name);
  const ext = JPEG_NAMES.has(name) ? 'jpg' : 'png';
  const written = [];
  for (const scale of SCALES) {
    const resvg = new Resvg(svg, {
      fitTo: { mode: 'width', value: Math.round(w * scale) },
      font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans', sansSerifFamily: 'DejaVu Sans' },
      shapeRendering: 2,
      textRendering: 1,
    });
    const png = resvg.render().asPng();
    let img = sharp(png);
    if (ext === 'jpg') {
      img = img.flatten({ background: '#ffffff' }).jpeg({ quality: 86, mozjpeg: true });
    } else if (TRUECOLOR_NAMES.has(name)) {
      img = img.png({ compressionLevel: 9, adaptiveFiltering: true });
    } else {
      img = img.png({ palette: true, quality: 100, effort: 10, compressionLevel: 9 });
    }
    const out = join(outDir, scale === 1 ? `${name}.${ext}` : `${name}@${scale}x.${ext}`);
    writeFileSync(out, await img.toBuffer());
    written.push(out);
  }
  return { name, ext, written };
}

async function renderAppIcon({ name, size, opaque }) {
  const svg = readFileSync(join(iconSrcDir, `${name}.svg`), 'utf8');
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: size }, shapeRendering: 2 }).render().asPng();
  let img = sharp(png);
  if (opaque) img = img.flatten({ background: '#ffffff' });
  writeFileSync(join(iconOutDir, `${name}.png`), await img.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer());
}

function indexSource(entries) {
  const lines = [
    '// Generated by scripts/make-images.mjs from assets-src/images/*.svg. Do not edit.',
    '',
    "import { atScreenScale } from '../atScreenScale';",
    '',
    'export const images = atScreenScale({',
    ...entries.map(({ name, ext }) => `  ${name}: require('./${name}.${ext}'),`),
    '} as const);',
    '',
    'export type ImageName = keyof typeof images;',
    '',
  ];
  return lines.join('\n');
}

async function main() {
  const missing = NAMES.filter((n) => !existsSync(join(srcDir, `${n}.svg`)));
  if (missing.length) {
    throw new Error(`missing SVG source(s) in assets-src/images: ${missing.map((n) => n + '.svg').join(', ')}`);
  }
  mkdirSync(outDir, { recursive: true });
  const entries = [];
  for (const name of NAMES) entries.push(await renderOne(name));
  writeFileSync(join(outDir, 'index.ts'), indexSource(entries));
  console.log(`images: ${entries.length} sources, ${entries.length * SCALES.length} files written to app/resource/images`);
  mkdirSync(iconOutDir, { recursive: true });
  for (const icon of APP_ICONS) await renderAppIcon(icon);
  console.log(`app icons: ${APP_ICONS.map(({ name, size }) => `${name} ${size}×${size}`).join(', ')} in app/resource/app-icons`);
}

main().catch((err) => {
  console.error(err.message || err);
  process.exit(1);
});
