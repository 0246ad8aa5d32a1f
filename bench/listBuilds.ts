/**
 * Several web builds measured in turns in one run, for telling a change from
 * the machine's load: `LIST_BUILDS=dist,/tmp/before` names the folders (each
 * made by `npm run build:web -- --output-dir DIR`); each is served by a
 * service of its own, and every round measures each build once, starting with
 * another build each round, then the plain page all of them are compared to.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser, startStack, type Stack } from '../e2e/harness';
import { signIn, type SignedIn } from '../e2e/signIn';
import { withSignedInStack } from './browserBench';

/** The folders of `LIST_BUILDS`, none unless told. */
export const LIST_BUILDS: string[] = String(process.env.LIST_BUILDS ?? '')
  .split(',')
  .filter((folder: string) => folder !== '');

export interface InTurns<Build, Plain> {
  /** Sets a build up on its service, the demo member signed in. */
  prepare(folder: string, stack: Stack, member: SignedIn): Promise<Build>;
  /** One round's measures of a build. */
  measure(build: Build, browser: Browser): Promise<void>;
  /** The round's plain page, after every build; none when not given. */
  plain?(browser: Browser): Promise<Plain>;
  rounds: number;
}

/** Measures the builds of `folders` in turns; gives them back with the plain page's rounds. */
export async function measureInTurns<Build, Plain>(folders: string[], plan: InTurns<Build, Plain>): Promise<{ builds: Build[]; plain: Plain[] }> {
  const stacks = await Promise.all(folders.map((folder) => startStack({ TMBA_WEB_ROOT: folder })));
  try {
    const browser = await launchBrowser();
    try {
      const builds = await Promise.all(folders.map(async (folder, at) => plan.prepare(folder, stacks[at], await signIn(stacks[at]))));
      const plain: Plain[] = [];
      for (let i = 0; i < plan.rounds; i += 1) {
        // Each round starts with another build, so that none always follows the plain page.
        for (let turn = 0; turn < builds.length; turn += 1) await plan.measure(builds[(i + turn) % builds.length], browser);
        if (plan.plain) plain.push(await plan.plain(browser));
      }
      return { builds, plain };
    } finally {
      await browser.close();
    }
  } finally {
    await Promise.all(stacks.map((stack) => stack.close()));
  }
}

/** The builds of `LIST_BUILDS` in turns, or when none is named the build in dist/ alone (folder '') on the default stack. */
export async function measureListBuilds<Build, Plain>(plan: InTurns<Build, Plain>): Promise<{ builds: Build[]; plain: Plain[] }> {
  if (LIST_BUILDS.length) return measureInTurns(LIST_BUILDS, plan);
  return withSignedInStack(async (stack, browser, member) => {
    const build = await plan.prepare('', stack, member);
    const plain: Plain[] = [];
    // Taken in turns, so that the list and its baseline meet the same load on the machine.
    for (let i = 0; i < plan.rounds; i += 1) {
      await plan.measure(build, browser);
      if (plan.plain) plain.push(await plan.plain(browser));
    }
    return { builds: [build], plain };
  });
}
