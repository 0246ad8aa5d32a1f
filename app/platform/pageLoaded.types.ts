/** Runs `run` once the app's page has loaded; the answer cancels it if it has not run yet. */
export type WhenPageLoaded = (run: () => void) => () => void;
