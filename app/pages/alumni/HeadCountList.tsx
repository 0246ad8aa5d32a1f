import { LabelRow } from '../../components/LabelRow';
import { ListStateFooter } from '../../components/ListStateFooter';
import { RecyclingList, type RecyclingListHandle } from '../../components/RecyclingList';
import type { ListProgress } from '../../lib/usePagedList';
import { images } from '../../resource/images';
import { directoryListStyle } from './DirectoryListFrame';


const ROW_HEIGHT = 48;

interface Props<Row> {
  rows: Row[];
  progress: ListProgress;
  refreshing: boolean;
  onRefresh(): void;
  label(row: Row): string;
  total(row: Row): number;
  keyOf(row: Row): string;
  onPress(row: Row): void;
  emptyTitle: string;
  listRef(list: RecyclingListHandle | null): void;
  testID?: string;
}

/** A list of groups (grades, classes) with their head counts, each leading on. */
export function HeadCountList<Row>({ rows, progress, refreshing, onRefresh, label, total, keyOf, onPress, emptyTitle, listRef, testID }: Props<Row>) {
  return (
    <RecyclingList
      listRef={listRef}
      testID={testID}
      style={directoryListStyle}
      data={rows}
      keyExtractor={(row, index) => `${keyOf(row)}-${index}`}
      itemHeight={() => ROW_HEIGHT}
      renderItem={({ item }) => <LabelRow translucent arrow label={label(item)} detail={`${total(item)}人`} onPress={() => onPress(item)} />}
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
