import { useState } from 'react';
import { open } from '../../lib/navigation';
import type { SceneProps } from '../../lib/scenes';
import { DirectoryListFrame } from './DirectoryListFrame';
import { HeadCountList } from './HeadCountList';
import { classRecord, gradeRecord, rowsOf, type ClassRecord } from './records';
import { useDirectoryList } from './useDirectoryList';

const readClasses = (data: unknown) => (Array.isArray(data) ? rowsOf(data, classRecord) : null);

/** The classes of one grade with their head counts. */
export function ClassListPage(props: SceneProps<'ClassListPage'>) {
  const { callBack } = props;
  const [grade] = useState(() => gradeRecord(props.grade) ?? { grade: '', grade_id: '', total: 0 });
  const { rows, refreshing, refresh, listRef } = useDirectoryList<ClassRecord>({ grade_id: grade.grade_id }, readClasses);
  const _backToTop = () => refresh({ indicator: false, toTop: true });
  return (
    <DirectoryListFrame title={grade.grade} callBack={callBack} onSearch={() => open('AlumnusSearchPage', { callBack: _backToTop })}>
      <HeadCountList
        testID="class-list"
        listRef={listRef}
        rows={rows}
        refreshing={refreshing}
        onRefresh={() => refresh()}
        label={(klass) => klass.class}
        total={(klass) => klass.total}
        keyOf={(klass) => klass.class_id}
        onPress={(klass) => open('StudentListPage', { class: klass, grade, callBack: _backToTop })}
        emptyTitle="暂无班级"
      />
    </DirectoryListFrame>
  );
}
