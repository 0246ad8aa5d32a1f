/**
 * A react-dom root for browser-only components in jsdom tests: a fresh host
 * element in the page for each test, unmounted and removed after it.
 */
import { act, type ReactNode } from 'react';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

/** Call at the top of a test file; `render` draws into the current test's host, returned. */
export function domRoot(): { render(node: ReactNode): HTMLElement } {
  let root: Root | undefined;
  let host: HTMLElement | undefined;
  beforeEach(() => {
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root?.unmount());
    host?.remove();
  });
  return {
    render(node) {
      act(() => root?.render(node));
      return host as HTMLElement;
    },
  };
}
