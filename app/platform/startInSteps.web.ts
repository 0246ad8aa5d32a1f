import type { StartInSteps } from './startInSteps.types';

/**
 * The web build's first script gives the order in which the entry's modules
 * are set up (scripts/web/splitFirstScript.mjs), and Metro's `__r` sets one
 * up. They are set up in that order, a few per task, before the steps:
 * each step then finds most of its code ready.
 */
type StartGlobals = { __startupModules?: unknown; __r?: (id: number) => unknown };

/** A task's share of the work: modules are set up until it has run this long (one larger module runs alone). */
export const SLICE_MS = 4;

/** The next task: a message to ourselves, which no timer clamping delays; a timer where there is no channel. */
function inNextTask(run: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(run, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

function modulesAhead(): { ids: number[]; setUp: (id: number) => unknown } | undefined {
  const { __startupModules: ids, __r: setUp } = globalThis as StartGlobals;
  if (!Array.isArray(ids) || typeof setUp !== 'function') return undefined;
  return { ids: ids.filter((id): id is number => typeof id === 'number'), setUp };
}

export const startInSteps: StartInSteps = (steps) => {
  const ahead = modulesAhead();
  let next = 0;
  const setUpModules = () => {
    if (!ahead || next >= ahead.ids.length) {
      if (steps.length > 0) runStep(0);
      return;
    }
    const started = performance.now();
    try {
      do ahead.setUp(ahead.ids[next++]!);
      while (next < ahead.ids.length && performance.now() - started < SLICE_MS);
    } catch {
      // The step that requires the module meets the error itself, as it would have without this.
      next = ahead.ids.length;
    }
    inNextTask(setUpModules);
  };
  const runStep = (index: number) => {
    steps[index]!();
    if (index + 1 < steps.length) inNextTask(() => runStep(index + 1));
  };
  // Even the first step waits for a task of its own: the script's own run then only defines the modules.
  inNextTask(setUpModules);
};
