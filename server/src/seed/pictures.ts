/** Demo pictures drawn from SVG with sharp: avatars, covers, banners, welcome and notice pictures. */
import sharp from 'sharp';
import { escapeHtml } from '../html.ts';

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

function text(x: number, y: number, size: number, value: string, weight = 'bold', opacity = 1): string {
  return `<text x="${x}" y="${y}" font-family="DejaVu Sans, Arial, sans-serif" font-size="${size}" font-weight="${weight}" fill="#fff" fill-opacity="${opacity}" text-anchor="middle" dominant-baseline="central">${escapeHtml(value)}</text>`;
}

export function avatarPng(rand: Rand, initials: string): Promise<Buffer> {
  const svg = frame(rand, 240, 240, text(120, 124, 92, initials), 3);
  return sharp(Buffer.from(svg)).png({ compressionLevel: 6 }).toBuffer();
}

export function coverJpeg(rand: Rand, label: string): Promise<Buffer> {
  const svg = frame(rand, 640, 480, text(320, 400, 30, label, 'normal', 0.85), 7);
  return sharp(Buffer.from(svg)).jpeg({ quality: 78 }).toBuffer();
}

export function bannerJpeg(rand: Rand, headline: string, sub: string): Promise<Buffer> {
  const svg = frame(rand, 750, 400, text(375, 180, 54, headline) + text(375, 255, 26, sub, 'normal', 0.9), 6);
  return sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
}

export function welcomeJpeg(rand: Rand, headline: string, sub: string): Promise<Buffer> {
  const svg = frame(rand, 750, 1334, text(375, 560, 72, headline) + text(375, 660, 32, sub, 'normal', 0.9), 9);
  return sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
}
