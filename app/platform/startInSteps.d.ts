import type { StartInSteps } from './startInSteps.types';

/**
 * In the browser, each step of start-up (loading a part of the code, then
 * drawing) runs in a task of its own, so that the page stays responsive
 * while the first screen's code sets itself up; before them, the modules the
 * web build lists are set up in its order, a few milliseconds' worth per
 * task. Phones run the steps at once: the app has to be registered before
 * the bundle's first run ends.
 */
export declare const startInSteps: StartInSteps;
