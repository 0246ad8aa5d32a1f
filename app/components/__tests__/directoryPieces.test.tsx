/*
 * Tests the small parts that directory screens are built from: default pictures, avatars, person
 * rows, the watermark, the empty-list notice and the search entry bar. Pure helpers are checked by
 * tables of input and result, components by rendering and then re-rendering them with other props,
 * as a recycled list row would be. The session module is replaced by a getter over one mutable
 * record, which only the watermark test changes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Keyboard, Linking } from 'react-native';
import { Text as SvgText } from 'react-native-svg';

import { TextInput } from '../AppText';
import { Avatar } from '../Avatar';
import { defaultAvatar } from '../defaultAvatar';
import { EmptyListPlaceholder } from '../EmptyListPlaceholder';
import { PersonRow } from '../PersonRow';
import { SearchEntryBar } from '../SearchEntryBar';
import { WaterMark, waterMarkGrid, waterMarkRowTexts, waterMarkUserText, WATERMARK_SCHOOL_TEXT } from '../WaterMark';

/**
 * The mock prefix is required: jest hoists the factory below above the imports and rejects outside
 * variables whose names do not start with mock.
 */
const mockSession: { record: Record<string, unknown> | null } = { record: null };

jest.mock('../../session/session', () => ({
  // A getter, so the record is read at each access and a test can change the session after the
  // modules are loaded.
  get userInfo() {
    return mockSession.record;
  },
}));

/** The texts a watermark row draws, one per cell. */
const cellTexts = (row: ReturnType<typeof screen.getByTestId>) => row.findAllByType(SvgText).map((cell) => cell.props.children);

/**
 * Under test an image source is an object whose testUri names the file, which is what the tables
 * compare.
 */
const pictureOf = (source: unknown) => (source as { testUri: string }).testUri;

describe('defaultAvatar', () => {
  // The results fit the number made by the last four characters, modulo 6, plus one. 13812345678
  // ends in 5678, and 5678 % 6 = 2 gives picture03; 0006 leaves 0 and wraps round to picture01.
  // Missing or empty numbers fall back to picture01.
  test.each([
    [undefined, 'picture01.png'],
    [null, 'picture01.png'],
    ['', 'picture01.png'],
    ['138', 'picture01.png'],
    ['13800000010', 'picture05.png'],
    ['13800000005', 'picture06.png'],
    ['13800000006', 'picture01.png'],
    ['13800000000', 'picture01.png'],
    ['13812345678', 'picture03.png'],
    // The digits at the start of the tail count: "01a3" reads as 1, "ab12" as nothing.
    ['13800001a3', 'picture02.png'],
    ['1380000ab12', 'picture01.png'],
    // A number where a text was expected still picks by its digits.
    [13800000011, 'picture06.png'],
  ])('%p gives %s', (mobile, picture) => {
    expect(pictureOf(defaultAvatar(mobile))).toBe(picture);
  });
});

describe('Avatar', () => {
  test.each([
    ['no uploaded picture shows the default one', '', 'picture05.png'],
    ['a non-text avatar from the service shows the default one', 12, 'picture05.png'],
  ])('%s', (_case, avatar, picture) => {
    render(<Avatar testID="avatar" avatar={avatar} mobile="13800000010" size={40} />);
    // The image takes its source as a list, so the expected value is a list of one; comparing the
    // JSON text leaves out anything that does not serialise.
    expect(JSON.stringify(screen.getByTestId('avatar').props.source)).toBe(JSON.stringify([{ testUri: picture }]));
  });

  test('an uploaded picture is asked at its drawn size, the default one standing in while it loads', () => {
    render(<Avatar testID="avatar" avatar="http://127.0.0.1:8080/tamsend-mba/a.png" mobile="13800000005" size={40} />);
    const image = screen.getByTestId('avatar');
    // A drawn size of 40 asks the picture service for 60 by 60, through a query added to the
    // uploaded address.
    expect(JSON.stringify(image.props.source)).toContain('a.png?x-oss-process=image/resize,m_mfit,h_60,w_60');
    expect(JSON.stringify(image.props.placeholder)).toContain('picture06.png');
  });
});

describe('PersonRow', () => {
  test('recycled from person to person, the row keeps its call button, hidden and unpressable for one without a number', () => {
    const dial = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const onPress = jest.fn();
    const row = (name: string, callMobile?: string) => <PersonRow name={name} detail="2021级" calls callMobile={callMobile} onPress={onPress} />;
    const { rerender } = render(row('甲', '13800000001'));
    // Kept to compare with the button found after the row has moved on to the next person.
    const button = screen.getByLabelText('打电话');

    rerender(row('乙', ''));
    expect(screen.queryByLabelText('打电话')).toBeNull();
    // The default query skips elements hidden from accessibility, so finding the button here but
    // not above shows that it is hidden rather than removed.
    const hidden = screen.getByLabelText('打电话', { includeHiddenElements: true });
    expect(hidden).toBe(button);
    fireEvent.press(hidden);
    expect(dial).not.toHaveBeenCalled();
    // The button's place belongs to the row.
    fireEvent.press(screen.getByText('乙'));
    // One call in total, so the press on the hidden button did not reach the row's handler either;
    // only the press on the name did.
    expect(onPress).toHaveBeenCalledTimes(1);

    rerender(row('丙', '13800000003'));
    fireEvent.press(screen.getByLabelText('打电话'));
    expect(dial).toHaveBeenLastCalledWith('tel:13800000003');
    // From one number to another the button stays as it is drawn and calls the number shown.
    rerender(row('丁', '13800000004'));
    fireEvent.press(screen.getByLabelText('打电话'));
    // The button must read the number of the current record; one kept from 丙 would still dial
    // 13800000003.
    expect(dial).toHaveBeenLastCalledWith('tel:13800000004');
  });

  test('a list without call buttons draws none', () => {
    // A number is given but calls is not, so the number alone must not bring up the button.
    render(<PersonRow name="甲" callMobile="13800000001" onPress={jest.fn()} />);
    expect(screen.queryByLabelText('打电话', { includeHiddenElements: true })).toBeNull();
  });
});

describe('WaterMark', () => {
  // Each count is the whole cells that fit plus one. 399 / 200 gives 1 + 1 = 2 columns, while 400
  // gives 2 + 1 = 3, so an exact fit still gets a spare column. A height of 69, less than one
  // cell, still gives 1 row.
  test.each([
    [360, 640, 2, 10],
    [400, 640, 3, 10],
    [399, 700, 2, 11],
    [1024, 69, 6, 1],
  ])('a window %i by %i gives %i columns and %i rows', (width, height, colCount, rowCount) => {
    expect(waterMarkGrid(width, height)).toEqual({ colCount, rowCount });
  });

  // An empty mobile and an absent one both end in 0000 beside the real name; only a missing record
  // changes the name as well.
  test.each([
    ['a full record', { realname: '王小明', mobile: '13812345678' }, '王小明 5678'],
    ['a record without mobile', { realname: '王小明', mobile: '' }, '王小明 0000'],
    ['a record whose mobile is absent', { realname: '王小明' }, '王小明 0000'],
    ['no record at all', null, 'tamsend 0000'],
  ])('%s gives the line %p', (_case, record, line) => {
    expect(waterMarkUserText(record)).toBe(line);
  });

  test('rows alternate the user line and the school line, from the user line', () => {
    expect(waterMarkRowTexts(4, '王小明 5678')).toEqual(['王小明 5678', WATERMARK_SCHOOL_TEXT, '王小明 5678', WATERMARK_SCHOOL_TEXT]);
    expect(WATERMARK_SCHOOL_TEXT).toBe('Halvern Tamsend管理学院');
  });

  test('the layer keeps the session of its creation, lets touches through and is hidden from screen readers', () => {
    mockSession.record = { realname: '李雷', mobile: '13900001234' };
    const { rerender } = render(<WaterMark style={{ position: 'absolute' }} />);
    // The session is emptied before the second render. The style object is a new one each time, so
    // memo does not skip that render, and only the values fixed in state can keep 李雷 on the layer.
    mockSession.record = null;
    rerender(<WaterMark style={{ position: 'absolute' }} />);
    // Screen readers reach none of it: only a query that includes hidden parts finds the rows.
    expect(screen.queryAllByTestId('watermark-row')).toEqual([]);
    const [first, second, third] = screen.getAllByTestId('watermark-row', { includeHiddenElements: true });
    const { width, height } = Dimensions.get('window');
    // The expected columns are counted from the window, so the check holds as long as
    // currentFrame() leads to the same count.
    const { colCount } = waterMarkGrid(width, height);
    expect(cellTexts(first)).toEqual(Array(colCount).fill('李雷 1234'));
    expect(cellTexts(second)).toEqual(Array(colCount).fill(WATERMARK_SCHOOL_TEXT));
    expect(cellTexts(third)).toEqual(Array(colCount).fill('李雷 1234'));
    // With pointerEvents at none, touches pass through the layer to what lies around it.
    expect(screen.getByTestId('watermark', { includeHiddenElements: true }).props.pointerEvents).toBe('none');
  });
});

describe('EmptyListPlaceholder', () => {
  test('shows its picture and text while the list is empty and collapses once it has entries', () => {
    const { rerender } = render(<EmptyListPlaceholder count={0} title="暂无搜索结果" />);
    expect(screen.getByText('暂无搜索结果')).toBeTruthy();
    rerender(<EmptyListPlaceholder count={1} title="暂无搜索结果" />);
    expect(screen.queryByText('暂无搜索结果')).toBeNull();
    // With entries present the placeholder is still rendered, but as an element of zero height
    // that takes no room in the list.
    expect(screen.getByTestId('empty-list-collapsed')).toHaveStyle({ height: 0 });
  });

  test('defaults to "暂无" with the search picture', () => {
    render(<EmptyListPlaceholder count={0} />);
    expect(screen.getByText('暂无')).toBeTruthy();
  });
});

describe('SearchEntryBar', () => {
  test('a tap runs onFocus; without it nothing happens; it never takes typing', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const onFocus = jest.fn();
    const { rerender } = render(<SearchEntryBar placeholder="搜索" onFocus={onFocus} />);
    fireEvent.press(screen.getByText('搜索'));
    expect(onFocus).toHaveBeenCalledTimes(1);
    rerender(<SearchEntryBar placeholder="搜索" />);
    expect(() => fireEvent.press(screen.getByText('搜索'))).not.toThrow();
    // The bar only looks like a search field: no TextInput is drawn, so a tap cannot raise the
    // keyboard here, and there is none to dismiss.
    expect(screen.UNSAFE_queryAllByType(TextInput)).toHaveLength(0);
    expect(dismiss).not.toHaveBeenCalled();
  });
});
