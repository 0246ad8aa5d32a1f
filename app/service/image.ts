/**
 * Picture addresses sized for display: addresses on the object store get the
 * resize instruction for the size they are drawn at.
 */
import { Dimensions } from 'react-native';

import { config } from '../lib/config';

const RESIZE = '?x-oss-process=image/resize';

// Read once, when the app starts.
const windowSize = Dimensions.get('window');

function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

export function sizedImageAddress(address: string, width?: number, height?: number, ossHost: string = config.ossHost): string {
  if (typeof address !== 'string' || !ossHost || !address.includes(ossHost)) return address;
  if (address.includes(RESIZE)) return address;
  let w = width;
  let h = height;
  if (w === undefined && h === undefined) {
    w = windowSize.width;
    h = windowSize.height;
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
