import type { StartInSteps } from './startInSteps.types';

export const startInSteps: StartInSteps = (steps) => {
  const run = (index: number) => {
    if (index >= steps.length) return;
    steps[index]!();
    setTimeout(() => run(index + 1), 0);
  };
  // Even the first step waits for a task of its own: the script's own run then only defines the modules.
  setTimeout(() => run(0), 0);
};
