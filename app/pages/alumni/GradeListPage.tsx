/*
 * Loads all grades and shows them as rows that open the class list. Loading, refreshing and
 * progress come from the directory hook, while the list component only draws them and reports
 * presses. The search and class pages get a callback that reloads the grades when run.
 */
import { open } from '../../lib/navigation';
import type { SceneProps } from '../../lib/scenes';
import { read } from '../../lib/schema';
import { GradeListSchema, type GradeRecord } from '../../service/records/directory';
import { DirectoryListFrame } from './DirectoryListFrame';
import { HeadCountList } from './HeadCountList';
import { useDirectoryList } from './useDirectoryList';

/**
 * Kept at module level, so its identity does not change between renders.
 */
const readGrades = (data: unknown) => read(GradeListSchema, data);

/** "全部校友": every grade with its head count. */
export function GradeListPage({ callBack }: SceneProps<'GradeListPage'>) {
  // No filter is passed, unlike the class list, which narrows its rows by grade_id.
  const { rows, refreshing, refresh, listRef, progress } = useDirectoryList<GradeRecord>({}, readGrades);
  // Reloads without the pull indicator and returns the list to its top.
  const _backToTop = () => refresh({ indicator: false, toTop: true });
  return (
    <DirectoryListFrame title="全部校友" callBack={callBack} onSearch={() => open('AlumnusSearchPage', { callBack: _backToTop })}>
      <HeadCountList
        testID="grade-list"
        listRef={listRef}
        rows={rows}
        progress={progress}
        refreshing={refreshing}
        onRefresh={() => refresh()}
        label={(grade) => grade.grade}
        total={(grade) => grade.total}
        keyOf={(grade) => String(grade.grade_id)}
        onPress={(grade) => open('ClassListPage', { grade, callBack: _backToTop })}
        emptyTitle="暂无年级"
      />
    </DirectoryListFrame>
  );
}
