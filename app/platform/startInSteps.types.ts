/** Runs start-up's steps in order; the last one draws the app. */
export type StartInSteps = (steps: (() => void)[]) => void;
