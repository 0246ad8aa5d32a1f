/*
 * Checks the category bar's geometry with plain numbers and no rendering. Hand-built tab layouts
 * go first through the underline and scroll formulas on their own, then through `updateView`,
 * which guards both and combines their results. The cases cover interpolation between two tabs,
 * the scroll limits per platform, and the positions or missing measurements that must give null.
 */
import { updateTabPanel, updateTabUnderline, updateView, type TabBarMeasures, type TabLayout } from '../tabBarGeometry';

/** Tabs laid out side by side from x = 0 with the given widths. */
function row(widths: number[], gap = 0): TabLayout[] {
  // Each tab has `gap` on both sides, so neighbours stand two gaps apart: widths of 60 with gap 30
  // give 30–90, 150–210 and 270–330, which fills 360.
  let x = gap;
  return widths.map((width) => {
    const tab = { left: x, right: x + width, width, height: 44 };
    x += width + gap * 2;
    return tab;
  });
}

const middle = (tab: TabLayout) => (tab.left + tab.right) / 2;

// Five tabs wider than a 360 bar: 72 + 4 × 96 = 456.
const wide = row([72, 96, 96, 96, 96]);
const wideMeasures: TabBarMeasures = { tabs: wide, barWidth: 360, rowWidth: 456 };

describe('updateTabUnderline', () => {
  test.each([
    ['on tab 0', 0, 0, middle(wide[0])],
    ['halfway from 1 to 2', 1, 0.5, (middle(wide[1]) + middle(wide[2])) / 2],
    ['a quarter from 0 to 1', 0, 0.25, 0.75 * middle(wide[0]) + 0.25 * middle(wide[1])],
    ['on the last tab', 4, 0, middle(wide[4])],
  ])('%s: the 10-wide underline is centred on the interpolated middle', (_name, i, f, centre) => {
    // Adding 5, half the underline's width, turns its left edge back into its centre. Halfway from
    // tab 1 to 2 the middles 120 and 216 blend to 168, so the left edge is 163.
    expect(updateTabUnderline(i, f, 5, wide) + 5).toBeCloseTo(centre);
  });

  test('a short row spread over the window keeps the underline centred under each tab', () => {
    // Three narrow tabs spread evenly (space-around) over 360.
    const spread = row([60, 60, 60], 30);
    // The centres are 60, 180 and 300. The last tab has no right neighbour and goes through the
    // branch without blending.
    spread.forEach((tab, i) => expect(updateTabUnderline(i, 0, 3, spread) + 5).toBeCloseTo(middle(tab)));
  });
});

describe('updateTabPanel', () => {
  test.each([
    ['tab 0 cannot scroll below 0', 0, 0, 'android', 0],
    // left 168 + 0.5·96 − (360 − 48 − 48)/2 = 84
    ['halfway from 2 to 3 centres the blend', 2, 0.5, 'android', 84],
    // left 360 − (360 − 96)/2 = 228; iOS caps at 456 − 360 + 40 = 136
    ['the last tab on Android has no upper bound', 4, 0, 'android', 228],
    ['the last tab on iOS stops at row − bar + 40', 4, 0, 'ios', 136],
  ])('%s', (_name, i, f, platform, x) => {
    // For tab 0 the centring formula gives 0 − (360 − 72)/2 = −144, which is raised to 0.
    expect(updateTabPanel(i, f, wideMeasures, platform)).toBeCloseTo(x);
  });
});

describe('updateView', () => {
  test.each([
    ['below the first page (overscroll)', -0.2],
    ['beyond the last page (overscroll)', 4.3],
    ['not a number', Number.NaN],
  ])('%s moves nothing', (_name, p) => {
    expect(updateView(p, wideMeasures, null, 'android')).toBeNull();
  });

  test('no tabs: nothing to do', () => {
    expect(updateView(0, { tabs: [], barWidth: 360, rowWidth: 0 }, null, 'android')).toBeNull();
  });

  test('places the underline and the row together, and names the pair it placed', () => {
    // 1.5 has an exact binary form, so the fraction is exactly 0.5 and `toEqual` can compare it.
    // Here the scroll is 120 − 132 = −12, raised to 0, and the underline's left edge is 163.
    const placed = updateView(1.5, wideMeasures, null, 'android');
    expect(placed).toEqual({
      handled: [1, 0.5],
      scrollX: updateTabPanel(1, 0.5, wideMeasures, 'android'),
      underlineLeft: updateTabUnderline(1, 0.5, 5, wide),
      underlineWidth: 10,
    });
  });

  test('a repeated position is skipped, unless a measurement asks again', () => {
    expect(updateView(2, wideMeasures, [2, 0], 'android')).toBeNull();
    expect(updateView(2, wideMeasures, [2, 0], 'android', true)).not.toBeNull();
    // Both parts of the pair count: 2.1 is still on page 2, but its fraction differs from 0, so it
    // is placed.
    expect(updateView(2.1, wideMeasures, [2, 0], 'android')).not.toBeNull();
  });

  test.each([
    ['tab i not measured', { ...wideMeasures, tabs: [undefined, ...wide.slice(1)] }, 0.5],
    ['tab i + 1 not measured', { ...wideMeasures, tabs: [wide[0], undefined, ...wide.slice(2)] }, 0.5],
    ['the bar not measured', { ...wideMeasures, barWidth: undefined }, 0],
    ['the row not measured', { ...wideMeasures, rowWidth: undefined }, 0],
  ])('%s: waits for the measurement', (_name, measures, p) => {
    expect(updateView(p, measures as TabBarMeasures, null, 'android')).toBeNull();
  });

  test('the last tab needs no neighbour', () => {
    // At p = 4 only the last tab is looked up, so the four unmeasured ones before it don't hold
    // the placement back.
    const measures = { ...wideMeasures, tabs: [undefined, undefined, undefined, undefined, wide[4]] };
    expect(updateView(4, measures, null, 'android')?.underlineLeft).toBeCloseTo(middle(wide[4]) - 5);
  });
});
