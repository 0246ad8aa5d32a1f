/**
 * Picture addresses sized for display: addresses on the object store get the
 * resize instruction for the size they are drawn at.
 */
import { config } from '../lib/config';
import { currentFrame } from '../lib/frame';

const RESIZE = '?x-oss-process=image/resize';

function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

export function sizedImageAddress(address: string, width?: number, height?: number, ossHost: string = config.ossHost): string {
  if (typeof address !== 'string' || !ossHost || !address.includes(ossHost)) return address;
  if (address.includes(RESIZE)) return address;
  let w = width;
  let h = height;
  if (w === undefined && h === undefined) {
    // The frame the app is drawn in: the window on phones, the column on a wide browser window.
    const frame = currentFrame();
    w = frame.width;
    h = frame.height;
  } else if (h === undefined) {
    h = w;
  } else if (w === undefined) {
    w = h;
  }
  let sw = w as number;
  let sh = h as number;
  if (sw < 100 || sh < 100) {
    sw *= 1.5;
    sh *= 1.5;
  }
  return `${address}${RESIZE},m_mfit,h_${roundHalfUp(sh)},w_${roundHalfUp(sw)}`;
}
