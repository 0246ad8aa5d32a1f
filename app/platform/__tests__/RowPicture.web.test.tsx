/**
 * @jest-environment jsdom
 */
import { act } from 'react';

import { RowPicture } from '../RowPicture.web';
import { domRoot } from './domRoot';

/**
 * Called at module level because it registers the hooks that give each test its own host and root.
 */
const page = domRoot();

const BUNDLED = { uri: '/assets/picture01.png' };
/** Addresses the browser holds decoded: an image element showing one is complete at once. */
const decoded = new Set<string>([BUNDLED.uri]);

beforeAll(() => {
  // The component's layout effect reads `complete` to decide whether the picture waits out of
  // sight. Here the set above answers it, compared with the `src` attribute as written rather than
  // a resolved URL.
  Object.defineProperty(HTMLImageElement.prototype, 'complete', {
    configurable: true,
    get(this: HTMLImageElement) {
      return decoded.has(this.getAttribute('src') ?? '');
    },
  });
});

/**
 * Every call within a test draws into the same root, so a second call acts as a recycled row given
 * a new record.
 */
function show(uri: string | undefined, bundled = true): HTMLImageElement {
  return page.render(<RowPicture source={bundled ? BUNDLED : undefined} uri={uri} width={40} height={40} radius={4} />).querySelector('img')!;
}

const fire = (picture: HTMLImageElement, kind: 'load' | 'error') => act(() => void picture.dispatchEvent(new Event(kind)));

describe('a row picture in the browser, as its row is recycled', () => {
  test('keeps its element; a new address shows the bundled picture, never the last one, until it has loaded', () => {
    // Counted as decoded before the first render, so the picture shows without a load event.
    decoded.add('/a.jpg');
    const first = show('/a.jpg');
    expect(first.getAttribute('src')).toBe('/a.jpg');
    expect(first.style.objectPosition).toBe('');

    const next = show('/b.jpg');
    expect(next).toBe(first);
    expect(next.getAttribute('src')).toBe('/b.jpg');
    // The element's own picture is out of its box: its background, the bundled one, shows.
    expect(next.style.objectPosition).not.toBe('');
    expect(next.style.backgroundImage).toContain(BUNDLED.uri);
    fire(next, 'load');
    expect(next.style.objectPosition).toBe('');

    // A person without an uploaded picture: the same element shows the bundled one alone, at once.
    const bundledOnly = show(undefined);
    expect(bundledOnly).toBe(first);
    expect(bundledOnly.getAttribute('src')).toBe(BUNDLED.uri);
    expect(bundledOnly.style.objectPosition).toBe('');
    // With no address nothing is drawn over the bundled picture, so the style has no background
    // and React takes the earlier one off.
    expect(bundledOnly.style.backgroundImage).toBe('');
  });

  test('a failed address gives way to the bundled picture, or leaves the box clear; the next record shows again', () => {
    const failed = show('/broken.jpg');
    fire(failed, 'error');
    expect(failed.getAttribute('src')).toBe(BUNDLED.uri);
    expect(failed.style.objectPosition).toBe('');

    // The failure handler wrote `src` on the element itself, while React still holds '/broken.jpg'
    // as the last value. This address differs from that, so React writes it over the bundled one.
    const noBundled = show('/also-broken.jpg', false);
    expect(noBundled).toBe(failed);
    fire(noBundled, 'error');
    expect(noBundled.style.visibility).toBe('hidden');

    decoded.add('/c.jpg');
    const after = show('/c.jpg', false);
    expect(after.getAttribute('src')).toBe('/c.jpg');
    // The shown address changed, so the layout effect ran and took off the visibility that the
    // failure had set.
    expect(after.style.visibility).toBe('');
    expect(after.style.objectPosition).toBe('');
  });
});
