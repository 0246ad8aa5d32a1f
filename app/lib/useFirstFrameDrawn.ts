/**
 * False until the screen's first frame has been drawn, then true. Pictures
 * that wait for it are asked for after the first paint, so that they do not
 * share a slow network with what the first paint needs.
 */
import { useEffect, useState } from 'react';

export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs before the paint; the timeout after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return drawn;
}
