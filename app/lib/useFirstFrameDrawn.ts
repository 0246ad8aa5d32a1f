/**
 * False until the screen's first frame has been drawn, then true. Pictures
 * that wait for it are asked for after the first paint, so that they do not
 * share a slow network with what the first paint needs.
 */
import { useEffect, useState } from 'react';

import { afterPaint } from './afterPaint';

export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterPaint(() => setDrawn(true)), []);
  return drawn;
}
