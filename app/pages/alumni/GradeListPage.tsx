import { open } from '../../lib/navigation';
import type { SceneProps } from '../../lib/scenes';
import { DirectoryListFrame } from './DirectoryListFrame';
import { HeadCountList } from './HeadCountList';
import { gradeRecord, rowsOf, type GradeRecord } from './records';
import { useDirectoryList } from './useDirectoryList';

const readGrades = (data: unknown) => (Array.isArray(data) ? rowsOf(data, gradeRecord) : null);

/** "全部校友": every grade with its head count. */
export function GradeListPage({ callBack }: SceneProps<'GradeListPage'>) {
  const { rows, refreshing, refresh, listRef } = useDirectoryList<GradeRecord>({}, readGrades);
  const _backToTop = () => refresh({ indicator: false, toTop: true });
  return (
    <DirectoryListFrame title="全部校友" callBack={callBack} onSearch={() => open('AlumnusSearchPage', { callBack: _backToTop })}>
      <HeadCountList
        testID="grade-list"
        listRef={listRef}
        rows={rows}
        refreshing={refreshing}
        onRefresh={() => refresh()}
        label={(grade) => grade.grade}
        total={(grade) => grade.total}
        keyOf={(grade) => grade.grade_id}
        onPress={(grade) => open('ClassListPage', { grade, callBack: _backToTop })}
        emptyTitle="暂无年级"
      />
    </DirectoryListFrame>
  );
}
