/** The malformed-answer sweep (malformedSweep.tsx) for the Mine tab and its settings, profile, number and notice screens. */
import { sweepScreens, SWEEP_GROUPS } from './malformedSweep';

sweepScreens(SWEEP_GROUPS.mine);
