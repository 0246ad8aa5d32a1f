/*
 * Loads the students of one class and draws them as one flat, recycled list of section headers and
 * rows. The answer goes through readStudents into sections, and sectionItems flattens those into
 * the items the list draws. Opening a student or the search passes on a quiet refresh, so the list
 * is reloaded without the indicator when that page calls back. The handlers are memoised
 * throughout, because the memoised rows are skipped only while their props stay the same.
 */
import { memo, useCallback, useMemo, useState } from 'react';

import { ListStateFooter } from '../../components/ListStateFooter';
import { PERSON_ROW_HEIGHT, PersonRow } from '../../components/PersonRow';
import { RecyclingList } from '../../components/RecyclingList';
import { SectionHeader } from '../../components/SectionHeader';
import { sectionItemHeight, sectionItems, sectionItemType, type SectionItem } from '../../components/sectionLayout';
import { colors } from '../../components/theme';
import { open } from '../../lib/navigation';
import type { SceneProps } from '../../lib/scenes';
import { read } from '../../lib/schema';
import { useRowHandler } from '../../lib/useRowHandler';
import { OpenedClassSchema, OpenedGradeSchema, StudentSectionsSchema, type StudentRow } from '../../service/records/directory';
import { images } from '../../resource/images';
import { userInfo } from '../../session/session';
import { DirectoryListFrame, directoryListStyle } from './DirectoryListFrame';
import { listSections, type Section } from './sections';
import { useDirectoryList } from './useDirectoryList';


const HEADER_HEIGHT = 30;

/**
 * A flat list item. Its kind tells a header, which carries its section, from a student, which
 * carries its row.
 */
type StudentItem = SectionItem<Section<StudentRow>, StudentRow>;
/**
 * The list is told these heights, so they must match what is drawn: a change to the header's look
 * has to be repeated in HEADER_HEIGHT. The row height comes from the module of PersonRow itself.
 */
const itemHeight = sectionItemHeight<Section<StudentRow>, StudentRow>(() => ({ header: HEADER_HEIGHT, row: PERSON_ROW_HEIGHT }));

const itemKey = (item: StudentItem) => item.key;

/**
 * A falsy result of the read is passed on as it is, and only real sections reach listSections. It
 * is kept outside the component so that the hook gets the same function on every render.
 */
const readStudents = (data: unknown) => {
  const sections = read(StudentSectionsSchema, data);
  return sections && listSections(sections);
};

/** A student's call button: only for a friend with a number (the viewer may call them). */
export function studentCallNumber(student: StudentRow): string | undefined {
  // The test here is "not 0", while studentIsFriend asks for exactly 1, so the two must not be
  // swapped for one another.
  return student.mobile !== '' && student.isfriend !== 0 ? student.mobile : undefined;
}

/** The detail opens as a friend's for a friend, and for the user's own row. */
export function studentIsFriend(student: StudentRow, ownUserid: string): boolean {
  // The check for an empty own id matters: without a session the caller passes '', which would
  // otherwise match a row whose userid is empty. String() lets a numeric userid match the text
  // form.
  return student.isfriend === 1 || (ownUserid !== '' && String(student.userid) === ownUserid);
}

/** A student's row; drawn again only when its record changes. */
const StudentRowView = memo(function StudentRowView({ item, onOpen }: { item: StudentRow; onOpen(row: StudentRow): void }) {
  // Ties the shared onOpen to this row's record. The memo works only while onOpen is the same
  // function, which is why _openStudent is a useCallback.
  const _open = useRowHandler(item, onOpen);
  return (
    <PersonRow
      avatar={item.avatar}
      mobile={item.mobile}
      name={item.realname}
      detail={item.company}
      calls
      callMobile={studentCallNumber(item)}
      onPress={_open}
    />
  );
});

/** The students of one class, in the service's sections. */
export function StudentListPage(props: SceneProps<'StudentListPage'>) {
  const { callBack } = props;
  // Grade and class are read once for the life of the screen; props that change later do not
  // switch the list to another class.
  const [grade] = useState(() => read(OpenedGradeSchema, props.grade));
  const [klass] = useState(() => read(OpenedClassSchema, props.class));
  // The two ids are what the request is made with, and readStudents turns the answer into the
  // rows, which here are whole sections.
  const { rows: sections, refreshing, refresh, listRef, progress } = useDirectoryList<Section<StudentRow>>(
    { grade_id: grade.grade_id, class_id: klass.class_id },
    readStudents,
  );
  const _refreshQuietly = useCallback(() => refresh({ indicator: false }), [refresh]);

  // Grade and class name come from the screen, since every student listed here shares them. The
  // session is read at the moment of the press, so it need not be a dependency; with no session
  // the own id is '' and no row counts as the user's own.
  const _openStudent = useCallback(
    (item: StudentRow) =>
      open('AlumnusDetailPage', {
        personId: item.userid,
        isFriend: studentIsFriend(item, String(userInfo?.userid ?? '')),
        avatar: item.avatar,
        mobile: item.mobile,
        realname: item.realname,
        grade: grade.grade,
        class_name: klass.class,
        callBack: _refreshQuietly,
      }),
    [grade.grade, klass.class, _refreshQuietly],
  );
  // Changes only when _openStudent does, so a refresh that brings new sections leaves the renderer
  // as it is.
  const _renderItem = useCallback(
    ({ item }: { item: StudentItem }) =>
      item.kind === 'header' ? <SectionHeader title={item.section.title} /> : <StudentRowView item={item.row} onOpen={_openStudent} />,
    [_openStudent],
  );

  // Rebuilt only when the sections change. The userid identifies each row when the item keys are
  // made.
  const items = useMemo(() => sectionItems<Section<StudentRow>, StudentRow>(sections, (row) => row.userid), [sections]);

  // The footer's count is the number of sections, not of students. Retry and pull both call
  // refresh() through an arrow, so nothing the caller passes can end up as its options.
  return (
    <DirectoryListFrame
      title={klass.class}
      callBack={callBack}
      background={colors.white}
      onSearch={() => open('AlumnusSearchPage', { callBack: _refreshQuietly })}
    >
      <RecyclingList<StudentItem>
        listRef={listRef}
        testID="student-list"
        style={directoryListStyle}
        data={items}
        keyExtractor={itemKey}
        renderItem={_renderItem}
        itemHeight={itemHeight}
        itemType={sectionItemType}
        ListFooterComponent={
          <ListStateFooter
            progress={progress}
            count={sections.length}
            onRetry={() => refresh()}
            empty={{ imageSource: images.empty_schoolfellow, title: '暂无校友', marginTop: 140 }}
          />
        }
        refreshing={refreshing}
        onRefresh={() => refresh()}
      />
    </DirectoryListFrame>
  );
}
