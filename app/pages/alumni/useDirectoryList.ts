/**
 * The refresh scheme the grade, class and student lists share: the whole
 * list in one `friends.getFriends` request, first loaded once the screen
 * has opened, again on a pull (with the indicator) and when a scene opened
 * from it calls back (without it, and for some openers scrolled to the top
 * first). A failure, or an answer without the list, empties the list and
 * says "网络请求失败,请稍后重试"; `progress` tells the footer whether an
 * answer has come and how the latest load ended.
 */
import { useCallback, useMemo, useRef } from 'react';

import type { RecyclingListHandle } from '../../components/RecyclingList';
import { useAfterOpening } from '../../lib/useAfterOpening';
import { whenIdle } from '../../lib/whenIdle';
import { usePagedList } from '../../lib/usePagedList';
import { useRequestLifetime } from '../../lib/useRequestLifetime';
import { Actions } from '../../service/actions';
import { malformedAnswer } from '../../service/failure';
import { noticeRequestFailed } from '../../service/failureNotice';
import { post, type FieldValue } from '../../service/request';

export interface DirectoryRefresh {
  /** Shows the pull-to-refresh indicator (default true). */
  indicator?: boolean;
  /** Moves the list to its top at once first (default false). */
  toTop?: boolean;
}


export function useDirectoryList<Row>(fields: Record<string, FieldValue>, readList: (data: unknown) => Row[] | null) {
  const { isLive } = useRequestLifetime();
  const list = useRef<RecyclingListHandle | null>(null);
  const paged = usePagedList<Row>({
    fetchPage: () =>
      post({ action: Actions.friendsGetFriends, ...fields }).then((answer) => {
        const rows = readList(answer.data);
        // An answer that does not hold the list counts as a failure.
        if (rows === null) throw malformedAnswer('friends.getFriends answered without the list');
        return rows;
      }),
    emptyOnFailedRefresh: true,
    onError: noticeRequestFailed,
  });
  const { refresh: refreshList } = paged;

  const refresh = useCallback(
    ({ indicator = true, toTop = false }: DirectoryRefresh = {}) => {
      if (toTop) list.current?.scrollToTop();
      whenIdle(() => {
        if (isLive()) void refreshList({ indicator });
      });
    },
    [isLive, refreshList],
  );

  useAfterOpening(() => refresh());

  /** Hand it to the list as its ref. */
  const listRef = useCallback((node: RecyclingListHandle | null) => {
    list.current = node;
  }, []);

  const { settled, failure, refreshing } = paged;
  const progress = useMemo(() => ({ settled, failure, refreshing }), [settled, failure, refreshing]);
  return { rows: paged.rows, refreshing, refresh, listRef, progress };
}
