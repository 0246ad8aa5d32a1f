/*
 * Checks the category lookups and the row selection. Labels keep their four trailing spaces, and a
 * code without its own label, even an inherited key such as 'constructor', gives the empty text.
 */
import { initialHorizonData, isHot, rowCategoryLabel, selectRow } from '../categories';

test.each([
  [0, '学院动态    '],
  ['0', '学院动态    '],
  [1, '校友故事    '],
  [3, '活动信息    '],
  ['3', '活动信息    '],
  [4, '讲座信息    '],
  [2, ''],
  ['all', ''],
  [-1, ''],
  [undefined, ''],
  [null, ''],
  ['constructor', ''],
])('the row label of type %p is %p', (type, label) => {
  expect(rowCategoryLabel(type)).toBe(label);
});

test.each([
  [0, false],
  ['0', false],
  [1, true],
  ['1', true],
  [undefined, false],
  [null, false],
])('flag %p: hot mark %p', (flag, hot) => {
  expect(isHot(flag)).toBe(hot);
});

test('selecting a row marks it alone and leaves the table as it was', () => {
  const rows = initialHorizonData();
  const chosen = selectRow(rows, 4);
  expect(chosen.map((row) => row.select)).toEqual([false, false, false, false, true, false, false, false, false, false, false]);
  expect(rows[0].select).toBe(true);
  // `toBe` checks identity: row 4 already selected, or index 11 past the eleven rows, returns the
  // same array.
  expect(selectRow(chosen, 4)).toBe(chosen);
  expect(selectRow(chosen, 11)).toBe(chosen);
});
