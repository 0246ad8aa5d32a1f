/*
 * Runs the steps synchronously, so a step that throws keeps the later ones from running.
 */
import type { StartInSteps } from './startInSteps.types';

export const startInSteps: StartInSteps = (steps) => {
  for (const step of steps) step();
};
