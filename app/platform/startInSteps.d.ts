import type { StartInSteps } from './startInSteps.types';

/**
 * In the browser, each step of start-up (loading a part of the code, then
 * drawing) runs in a task of its own, so that the page stays responsive
 * while the first screen's code sets itself up. Phones run the steps at once:
 * the app has to be registered before the bundle's first run ends.
 */
export declare const startInSteps: StartInSteps;
