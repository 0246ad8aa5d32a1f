/** The malformed-answer sweep (malformedSweep.tsx) for the directory lists: index, grades, classes and students. */
import { sweepScreens, SWEEP_GROUPS } from './malformedSweep';

sweepScreens(SWEEP_GROUPS.directory);
