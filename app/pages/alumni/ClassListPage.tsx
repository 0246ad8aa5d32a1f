/*
 * Lists the classes of the grade it was opened with and leads on to a class's students. The grade
 * is checked first, its id selects the rows to load, and the same record is handed to the next
 * page. Pages opened from here receive a callback that reloads this list from its top.
 */
import { useState } from 'react';
import { open } from '../../lib/navigation';
import type { SceneProps } from '../../lib/scenes';
import { read } from '../../lib/schema';
import { ClassListSchema, OpenedGradeSchema, type ClassRecord } from '../../service/records/directory';
import { DirectoryListFrame } from './DirectoryListFrame';
import { HeadCountList } from './HeadCountList';
import { useDirectoryList } from './useDirectoryList';

/**
 * Defined outside the component so that the hook gets the same function at every render.
 */
const readClasses = (data: unknown) => read(ClassListSchema, data);

/** The classes of one grade with their head counts. */
export function ClassListPage(props: SceneProps<'ClassListPage'>) {
  const { callBack } = props;
  // Validated once, on the first render; the page keeps that record even if the prop changes
  // later.
  const [grade] = useState(() => read(OpenedGradeSchema, props.grade));
  const { rows, refreshing, refresh, listRef, progress } = useDirectoryList<ClassRecord>({ grade_id: grade.grade_id }, readClasses);
  const _backToTop = () => refresh({ indicator: false, toTop: true });
  return (
    <DirectoryListFrame title={grade.grade} callBack={callBack} onSearch={() => open('AlumnusSearchPage', { callBack: _backToTop })}>
      <HeadCountList
        testID="class-list"
        listRef={listRef}
        rows={rows}
        progress={progress}
        refreshing={refreshing}
        onRefresh={() => refresh()}
        label={(klass) => klass.class}
        total={(klass) => klass.total}
        keyOf={(klass) => String(klass.class_id)}
        onPress={(klass) => open('StudentListPage', { class: klass, grade, callBack: _backToTop })}
        emptyTitle="暂无班级"
      />
    </DirectoryListFrame>
  );
}
