/** The malformed-answer sweep (malformedSweep.tsx) for the home host, the article and the pickers. */
import { sweepScreens, SWEEP_GROUPS } from './malformedSweep';

sweepScreens(SWEEP_GROUPS.home);
