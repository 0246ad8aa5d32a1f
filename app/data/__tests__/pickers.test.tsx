/*
 * Drives the city picker, the industry picker and the industry search through taps and typed text,
 * with navigation replaced by mocks. A choice is seen as a call of `onSelect`, and closing as a
 * call of `back` or `backBy`. Since those mocks remove nothing, a page stays mounted after it has
 * closed, which lets the tests tap it again. The industry picker gets its choice through the
 * `onSelect` it passes to `open`, and the search then closes both pages. Tests about closing hold
 * the timers, because the moment of closing depends on frames and on the opening transition.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import * as navigation from '../../lib/navigation';
import { ChooseCityPage } from '../ChooseCityPage';
import { ChooseIndustryPage } from '../ChooseIndustryPage';
import { flattenIndustries } from '../IndustryData';
import { SearchIndustryPage } from '../SearchIndustryPage';

// Jest lifts this call above the imports, so the pages receive the mocked module too. Four
// functions are replaced; the rest of the module stays real.
jest.mock('../../lib/navigation', () => ({
  ...jest.requireActual('../../lib/navigation'),
  back: jest.fn(),
  backBy: jest.fn(),
  open: jest.fn(),
  topSceneKey: jest.fn(() => 'ChooseCityPage'),
}));

const nav = navigation as jest.Mocked<typeof navigation>;

beforeEach(() => {
  // Clears the recorded calls but keeps return values that were set, which is why the next line is
  // needed.
  jest.clearAllMocks();
  // One test below makes another scene the top one; without this reset that answer would leak into
  // the tests after it.
  nav.topSceneKey.mockReturnValue('ChooseCityPage');
});

describe('ChooseCityPage', () => {
  test('opens on the common cities and draws only the first rows', () => {
    render(<ChooseCityPage />);
    expect(screen.getByText('常用城市')).toBeTruthy();
    expect(screen.getByText('深圳市')).toBeTruthy();
    // 355 rows in the table; the list draws a window of them at first.
    expect(screen.queryByText('遵义市')).toBeNull();
  });

  test('a common city hands back its label alone; the same city under B hands back both fields', () => {
    const onSelect = jest.fn();
    render(<ChooseCityPage onSelect={onSelect} />);
    fireEvent.press(screen.getByText('北京市'));
    expect(onSelect.mock.calls).toEqual([[{ label: '北京市' }]]);
    expect(nav.back).toHaveBeenCalledTimes(1);

    // A fresh picker is rendered because the first has already handed back its choice and takes no
    // second one.
    onSelect.mockClear();
    render(<ChooseCityPage onSelect={onSelect} />);
    // The last match belongs to the picker rendered last, whichever others are still mounted.
    fireEvent.changeText(screen.getAllByPlaceholderText('搜索').at(-1)!, 'beijing');
    fireEvent.press(screen.getAllByText('北京市').at(-1)!);
    expect(onSelect.mock.calls).toEqual([[{ label: '北京市', pinyin: 'BEIJINGSHI' }]]);
  });

  test('filters on every change: 北 drops the common cities, a blank shows nothing, empty text restores all', () => {
    render(<ChooseCityPage />);
    const field = screen.getByPlaceholderText('搜索');
    fireEvent.changeText(field, '北');
    expect(screen.queryByText('常用城市')).toBeNull();
    // The typed text may stand anywhere in the name: 北 opens 北海市 but comes second in 海北藏族自治州 and
    // 淮北市.
    ['北海市', '北京市', '海北藏族自治州', '淮北市', '台北市'].forEach((city) => expect(screen.getByText(city)).toBeTruthy());
    expect(screen.getByText('T')).toBeTruthy();
    // A blank counts as search text and is not trimmed to empty: it matches no city, whereas empty
    // text brings the whole list back.
    fireEvent.changeText(field, ' ');
    expect(screen.queryByText('B')).toBeNull();
    expect(screen.queryByText('北京市')).toBeNull();
    fireEvent.changeText(field, '');
    expect(screen.getByText('常用城市')).toBeTruthy();
    expect(screen.getByText('A')).toBeTruthy();
  });

  test('a second tap while closing hands nothing more back', () => {
    const onSelect = jest.fn();
    render(<ChooseCityPage onSelect={onSelect} />);
    // The row for the second tap is still there, so the page itself has to remember that it is
    // closing.
    fireEvent.press(screen.getByText('上海市'));
    fireEvent.press(screen.getByText('广州市'));
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  test('the back control closes at the next frame without handing anything back', () => {
    jest.useFakeTimers();
    const onSelect = jest.fn();
    render(<ChooseCityPage onSelect={onSelect} />);
    fireEvent.press(screen.getByTestId('navbar-left'));
    // Runs the timers queued so far, the held frame among them, but not those they queue in turn.
    act(() => jest.runOnlyPendingTimers());
    expect(nav.back).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
    jest.useRealTimers();
  });

  describe('the cancel control', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('waits for the opening transition, then closes once; a row tapped meanwhile hands nothing back', () => {
      const onSelect = jest.fn();
      render(<ChooseCityPage onSelect={onSelect} />);
      // All three taps come before any timer runs, so they fall within the opening transition. The
      // waiting cancel already counts as closing: the row hands nothing back and the back control
      // adds no second `back`.
      fireEvent.press(screen.getByText('取消'));
      fireEvent.press(screen.getByText('北京市'));
      fireEvent.press(screen.getByTestId('navbar-left'));
      expect(nav.back).not.toHaveBeenCalled();
      act(() => jest.runAllTimers());
      expect(nav.back).toHaveBeenCalledTimes(1);
      expect(onSelect).not.toHaveBeenCalled();
    });

    test('once the picker is open it closes at once', () => {
      render(<ChooseCityPage />);
      // Lets the opening transition finish first, so that the cancel after it has nothing to wait
      // for.
      act(() => jest.runAllTimers());
      fireEvent.press(screen.getByText('取消'));
      expect(nav.back).toHaveBeenCalledTimes(1);
    });

    test('a waiting cancel does nothing when the back key has closed the picker meanwhile', () => {
      render(<ChooseCityPage />);
      fireEvent.press(screen.getByText('取消'));
      // Stands for a picker that has already gone. A `back` sent now would close the screen
      // beneath it, so the waiting cancel has to look at the top scene when its turn comes.
      nav.topSceneKey.mockReturnValue('PersonalInfoPage');
      act(() => jest.runAllTimers());
      expect(nav.back).not.toHaveBeenCalled();
    });
  });
});

describe('ChooseIndustryPage', () => {
  // A default that equals no industry name, such as 采矿, marks nothing, just as a missing one does.
  test.each([
    ['金融业', ['金融业']],
    [undefined, []],
    ['采矿', []],
  ])('defaultValue %p marks %p', (defaultValue, marked) => {
    render(<ChooseIndustryPage defaultValue={defaultValue} />);
    const selected = screen.queryAllByTestId('industry-pill-selected');
    // The pattern matches any text of at least one character, which finds the pill's label without
    // knowing it beforehand.
    expect(selected.map((pill) => within(pill).getByText(/.+/).props.children)).toEqual(marked);
    // A marked pill carries the other test id, so the two counts add up to 33: with 金融业 marked, 32
    // plain pills remain.
    expect(screen.getAllByTestId('industry-pill')).toHaveLength(33 - marked.length);
  });

  test('choosing 房地产 hands back key "6" and closes the picker', () => {
    const onSelect = jest.fn();
    render(<ChooseIndustryPage onSelect={onSelect} />);
    fireEvent.press(screen.getByText('房地产'));
    expect(onSelect.mock.calls).toEqual([[{ key: '6', value: '房地产' }]]);
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  test('the search bar opens the search with all 33 industries; its choice is passed on and nothing closes here', () => {
    const onSelect = jest.fn();
    render(<ChooseIndustryPage onSelect={onSelect} />);
    fireEvent.press(screen.getByText('搜索'));
    const [key, props] = nav.open.mock.calls[0] as unknown as [string, { searchData: unknown[]; onSelect: (c: unknown) => void }];
    expect(key).toBe('SearchIndustryPage');
    expect(props.searchData).toHaveLength(33);
    // Plays the part of the search page, which calls the function it was given when a row is
    // tapped.
    props.onSelect({ key: '2', value: 'IT' });
    expect(onSelect.mock.calls).toEqual([[{ key: '2', value: 'IT' }]]);
    // The search goes back two scenes by itself, so a `back` from the picker as well would close
    // one too many.
    expect(nav.back).not.toHaveBeenCalled();
  });
});

describe('SearchIndustryPage', () => {
  // Types `text` into a freshly rendered search, waiting for the field because it need not be
  // there at the first render. `searchData` is left untyped so that malformed rows can be passed.
  async function search(text: string, searchData: unknown = flattenIndustries(), onSelect = jest.fn()) {
    render(<SearchIndustryPage searchData={searchData as never} onSelect={onSelect} />);
    fireEvent.changeText(await screen.findByPlaceholderText('查找行业'), text);
    return onSelect;
  }

  /** Each row's name with its red parts in brackets. */
  type Node = ReturnType<typeof screen.getByTestId> | string;
  // A string is its own text; an element's text is that of its children joined, however deeply
  // they are nested.
  const textOf = (node: Node): string => (typeof node === 'string' ? node : node.children.map(textOf).join(''));
  // For 业 the row 金融业 consists of a plain piece and a marked one and reads as 金融[业]. A row found
  // by its pinyin has no marked piece and so no brackets.
  function rows(): string[] {
    return screen.queryAllByTestId('industry-result').map((name) =>
      name.children
        .map((piece) => (typeof piece !== 'string' && piece.props.testID === 'industry-key' ? `[${textOf(piece)}]` : textOf(piece)))
        .join(''),
    );
  }

  // Names and pinyin are both searched, and letters may match inside a syllable: hu is found in
  // the zhu of 建筑业, and it in the qita of 其他. Only a literal match in the name is marked, so "it"
  // finds IT without brackets while "IT" marks it.
  test.each([
    ['hu', ['互联网', '建筑业', '工艺美术', '运输', '仓储', '文化', '传媒', '环保']],
    ['业', ['金融[业]', '建筑[业]', '商[业]服务', '服务[业]', '租赁[业]']],
    ['ye', ['金融业', '建筑业', '商业服务', '服务业', '租赁业']],
    ['it', ['IT', '其他']],
    ['IT', ['[IT]', '其他']],
  ])('%s finds %p', async (text, found) => {
    await search(text);
    expect(rows()).toEqual(found);
    expect(screen.queryByText('暂无搜索结果')).toBeNull();
  });

  test('before typing and for guo it shows "暂无搜索结果"', async () => {
    render(<SearchIndustryPage searchData={flattenIndustries()} />);
    expect(screen.getByText('暂无搜索结果')).toBeTruthy();
    fireEvent.changeText(await screen.findByPlaceholderText('查找行业'), 'guo');
    expect(screen.getByText('暂无搜索结果')).toBeTruthy();
  });

  test('a row hands back its choice once and closes the search and the picker together', async () => {
    const onSelect = await search('物流');
    // The second tap reaches the same row, since the mocked `backBy` leaves the search mounted; it
    // must neither repeat the choice nor go back again.
    fireEvent.press(screen.getByText('物流'));
    fireEvent.press(screen.getByText('物流'));
    expect(onSelect.mock.calls).toEqual([[{ key: '17', value: '物流' }]]);
    expect(nav.backBy.mock.calls).toEqual([[2]]);
  });

  test('malformed search data finds nothing rather than failing', async () => {
    // One entry is null and one has a numeric code and no pinyin. The last is complete, but
    // jinrongye does not contain hu, so it is no match either.
    await search('hu', [null, { code: 1, name: '互联网' }, { code: '5', name: '金融业', pinyin: 'jinrongye' }]);
    expect(screen.getByText('暂无搜索结果')).toBeTruthy();
  });
});
