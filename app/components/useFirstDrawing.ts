/**
 * Whether a list is at the first drawing of its content: from the moment it
 * has rows to show (or its content changes name) until that drawing has been
 * painted. A long list draws only the rows in its window then, so that they
 * reach the screen in the frame after the answer, and the rows beyond the
 * window follow in a task of their own once that frame is on the screen.
 */
import { useEffect, useState } from 'react';

import { afterPaint } from '../lib/afterPaint';

export function useFirstDrawing(hasRows: boolean, contentKey: string | undefined, enabled: boolean): boolean {
  // Each new content (rows after none, or another name) is numbered.
  const [content, setContent] = useState({ rows: hasRows, key: contentKey, number: hasRows ? 1 : 0 });
  if (content.rows !== hasRows || content.key !== contentKey) {
    const fresh = hasRows && (!content.rows || content.key !== contentKey);
    setContent({ rows: hasRows, key: contentKey, number: content.number + (fresh ? 1 : 0) });
  }
  const { number } = content;
  const [painted, setPainted] = useState(0);
  const first = enabled && hasRows && painted !== number;

  useEffect(() => (first ? afterPaint(() => setPainted(number)) : undefined), [first, number]);

  return first;
}
