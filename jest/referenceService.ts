/**
 * For tests that talk to the running reference service: starts it before the
 * file's first test with a fresh demo database, points the app's request
 * client at it over node's http, reads the (empty) stored session, and stops
 * it after the last. The test file mocks '../../lib/config' with a copy of
 * the settings, so that the address can be set here:
 *
 *   jest.mock('../../lib/config', () => {
 *     const actual = jest.requireActual('../../lib/config');
 *     return { ...actual, config: { ...actual.config } };
 *   });
 */
import { startStack, type Stack } from '../e2e/stack';
import type { AppConfig } from '../app/lib/config';
import { readConfig } from '../app/session/session';
import { nodeFetch } from './nodeFetch';

/** Gives the running stack (once `beforeAll` has run). */
export function withReferenceService(config: () => AppConfig): () => Stack {
  let stack: Stack | undefined;
  beforeAll(async () => {
    stack = await startStack();
    config().baseUri = `${stack.url}/api`;
    globalThis.fetch = nodeFetch as typeof fetch;
    await readConfig();
  }, 90_000);
  afterAll(async () => {
    await stack?.close();
  });
  return () => {
    if (!stack) throw new Error('the reference service has not started');
    return stack;
  };
}
