/** The malformed-answer sweep (malformedSweep.tsx) for the start and sign-up screens, and the sweep's own completeness. */
import { sceneTable } from '../shell/sceneTable';
import { sweepScreens, SWEEP_GROUPS, SWEPT_SCREENS } from './malformedSweep';

test('every registered screen is in the table, and in one group of the sweep', () => {
  expect(Object.keys(sceneTable).sort()).toEqual([...SWEPT_SCREENS].sort());
  expect(Object.values(SWEEP_GROUPS).flat().sort()).toEqual([...SWEPT_SCREENS].sort());
});

sweepScreens(SWEEP_GROUPS.start);
