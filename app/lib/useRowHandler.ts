import { useCallback } from 'react';

import { useLatest } from './useLatest';

/**
 * A row's press handler that stays the same while a recycled row shows one
 * record after another: pressed, it hands `handle` the record the row shows
 * then, so a new record gives the row's control no new handler.
 */
export function useRowHandler<Row>(row: Row, handle: (row: Row) => void): () => void {
  const latest = useLatest(() => handle(row));
  return useCallback(() => latest.current(), [latest]);
}
