/*
 * Draws any kind of group record as rows of label and head count, with a footer for the list's
 * state. The caller supplies functions that read label, total and key from a record, so this code
 * needs no knowledge of its fields. It holds no state: rows and progress come in, refreshes and
 * presses go out.
 */
import { memo } from 'react';

import { LabelRow } from '../../components/LabelRow';
import { ListStateFooter } from '../../components/ListStateFooter';
import { RecyclingList, type RecyclingListHandle } from '../../components/RecyclingList';
import type { ListProgress } from '../../lib/usePagedList';
import { useRowHandler } from '../../lib/useRowHandler';
import { images } from '../../resource/images';
import { directoryListStyle } from './DirectoryListFrame';


/**
 * Reported to the list as the height of every row, so it has to match what LabelRow really takes.
 */
const ROW_HEIGHT = 48;

interface Props<Row> {
  rows: Row[];
  progress: ListProgress;
  refreshing: boolean;
  /**
   * Serves both the pull to refresh and the footer's retry.
   */
  onRefresh(): void;
  label(row: Row): string;
  total(row: Row): number;
  /**
   * Need not be unique, because the row's index is appended: key 7 at index 3 becomes "7-3".
   */
  keyOf(row: Row): string;
  onPress(row: Row): void;
  emptyTitle: string;
  listRef(list: RecyclingListHandle | null): void;
  testID?: string;
}

/**
 * A memoized component cannot keep the list's type parameter, so the record passes through as
 * unknown.
 */
interface RowProps {
  label: string;
  total: number;
  row: unknown;
  onPress(row: unknown): void;
}

/** A group's row; drawn again only when what it shows changes, pressing it opens the group it shows. */
const HeadCountRow = memo(function HeadCountRow({ label, total, row, onPress }: RowProps) {
  const _open = useRowHandler(row, onPress);
  return <LabelRow translucent arrow label={label} detail={`${total}人`} onPress={_open} />;
});

/** A list of groups (grades, classes) with their head counts, each leading on. */
export function HeadCountList<Row>({ rows, progress, refreshing, onRefresh, label, total, keyOf, onPress, emptyTitle, listRef, testID }: Props<Row>) {
  // Each row hands back the list's own record.
  const _onPress = onPress as (row: unknown) => void;
  // Label and total are worked out here, so the row receives plain values that memo can compare.
  return (
    <RecyclingList
      listRef={listRef}
      testID={testID}
      style={directoryListStyle}
      data={rows}
      keyExtractor={(row, index) => `${keyOf(row)}-${index}`}
      itemHeight={() => ROW_HEIGHT}
      renderItem={({ item }) => <HeadCountRow label={label(item)} total={total(item)} row={item} onPress={_onPress} />}
      ListFooterComponent={
        <ListStateFooter
          progress={progress}
          count={rows.length}
          onRetry={onRefresh}
          empty={{ imageSource: images.empty_schoolfellow, title: emptyTitle, marginTop: 140 }}
        />
      }
      refreshing={refreshing}
      onRefresh={onRefresh}
    />
  );
}
