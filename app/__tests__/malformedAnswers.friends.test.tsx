/** The malformed-answer sweep (malformedSweep.tsx) for the friends' screens: detail, requests, search and verification. */
import { sweepScreens, SWEEP_GROUPS } from './malformedSweep';

sweepScreens(SWEEP_GROUPS.friends);
