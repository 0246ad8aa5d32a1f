/** Demo pictures drawn from SVG with sharp: avatars, covers, banners, welcome and notice pictures; shapes only, no text. */
import sharp from 'sharp';

export type Rand = () => number;

const PALETTES: [string, string][] = [
  ['#d11f1f', '#f0803c'], ['#2465db', '#6fb1fc'], ['#1f9d7a', '#8fd694'], ['#7b4bd1', '#c39bff'],
  ['#394352', '#8a96a8'], ['#c2185b', '#f48fb1'], ['#00838f', '#4dd0e1'], ['#ef6c00', '#ffcc80'],
  ['#5d4037', '#bcaaa4'], ['#283593', '#9fa8da'], ['#2e7d32', '#a5d6a7'], ['#ad1457', '#ce93d8'],
];

function pick<T>(rand: Rand, list: T[]): T {
  return list[Math.floor(rand() * list.length)];
}

function shapes(rand: Rand, w: number, h: number, count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = Math.round(rand() * w);
    const y = Math.round(rand() * h);
    const r = Math.round((0.08 + rand() * 0.3) * Math.min(w, h));
    const o = (0.08 + rand() * 0.18).toFixed(2);
    out +=
      rand() < 0.6
        ? `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" fill-opacity="${o}"/>`
        : `<rect x="${x - r}" y="${y - r}" width="${r * 2}" height="${r * 1.2}" rx="${r / 5}" fill="#fff" fill-opacity="${o}" transform="rotate(${Math.round(rand() * 90 - 45)} ${x} ${y})"/>`;
  }
  return out;
}

function frame(rand: Rand, w: number, h: number, inner: string, shapeCount: number): string {
  const [a, b] = pick(rand, PALETTES);
  const angle = Math.round(rand() * 360);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" gradientTransform="rotate(${angle} .5 .5)"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>${shapes(rand, w, h, shapeCount)}${inner}</svg>`;
}

/**
 * The school's shield (star over an open book) in white, centred on (cx, cy), `size` high.
 * The pictures carry no text: an SVG <text> is drawn with whatever fonts the machine has, so
 * the same seed would show boxes (or nothing) where a font is missing.
 */
function emblem(cx: number, cy: number, size: number, opacity = 0.92): string {
  const k = size / 31;
  // The shield of login_halvern_logo.svg, whose 23 x 31 box starts at (28.5, 23.5).
  return `<g transform="translate(${cx - 11.5 * k} ${cy - 15.5 * k}) scale(${k}) translate(-28.5 -23.5)" fill-opacity="${opacity}">
<path d="M40 23.5l11.5 3.6v10.3c0 8.2-5 13.7-11.5 16.6-6.5-2.9-11.5-8.4-11.5-16.6V27.1z" fill="#fff"/>
<path d="M40 29.4l1.3 2.7 3 .4-2.2 2.1.5 3-2.6-1.4-2.6 1.4.5-3-2.2-2.1 3-.4z" fill="#000" fill-opacity=".25"/>
<path d="M31.8 41.4c3.2-.9 6.1-.3 8.2 1.5 2.1-1.8 5-2.4 8.2-1.5v7.2c-3.2-.9-6.1-.3-8.2 1.5-2.1-1.8-5-2.4-8.2-1.5z" fill="#000" fill-opacity=".25"/>
</g>`;
}

/** A white ring of `r` around (cx, cy), a quiet frame for the emblem. */
function ring(cx: number, cy: number, r: number, width: number, opacity = 0.6): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#fff" stroke-width="${width}" stroke-opacity="${opacity}"/>`;
}

/** A person's head and shoulders in white. */
function silhouette(opacity = 0.85): string {
  return `<g fill="#fff" fill-opacity="${opacity}"><circle cx="120" cy="96" r="44"/><path d="M36 240c0-52 38-86 84-86s84 34 84 86z"/></g>`;
}

export function avatarSvg(rand: Rand): string {
  return frame(rand, 240, 240, silhouette(), 3);
}

export function coverSvg(rand: Rand): string {
  return frame(rand, 640, 480, ring(320, 220, 92, 4) + emblem(320, 220, 110), 7);
}

export function bannerSvg(rand: Rand): string {
  return frame(rand, 750, 400, ring(375, 200, 96, 4) + emblem(375, 200, 116), 6);
}

export function welcomeSvg(rand: Rand): string {
  return frame(rand, 750, 1334, ring(375, 560, 150, 6) + emblem(375, 560, 180), 9);
}

export function avatarPng(rand: Rand): Promise<Buffer> {
  return sharp(Buffer.from(avatarSvg(rand))).png({ compressionLevel: 6 }).toBuffer();
}

export function coverJpeg(rand: Rand): Promise<Buffer> {
  return sharp(Buffer.from(coverSvg(rand))).jpeg({ quality: 78 }).toBuffer();
}

export function bannerJpeg(rand: Rand): Promise<Buffer> {
  return sharp(Buffer.from(bannerSvg(rand))).jpeg({ quality: 80 }).toBuffer();
}

export function welcomeJpeg(rand: Rand): Promise<Buffer> {
  return sharp(Buffer.from(welcomeSvg(rand))).jpeg({ quality: 80 }).toBuffer();
}
