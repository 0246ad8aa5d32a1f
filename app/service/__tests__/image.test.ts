/*
 * Pins down how sizedImageAddress appends a resize instruction to picture addresses on the given
 * host. A size below 100 on either side scales both sides by 1.5 before rounding, and absent sizes
 * fall back to the window. Addresses that do not qualify come back as they were.
 */
import { Dimensions } from 'react-native';

import { sizedImageAddress } from '../image';

const HOST = 'oss.tamsend.test';
const PICTURE = `http://${HOST}/tamsend-mba/xueyuan421766000000123.png`;
/**
 * Height comes before width here, as in the instruction, while sizedImageAddress takes width
 * first.
 */
const resized = (h: number, w: number) => `?x-oss-process=image/resize,m_mfit,h_${h},w_${w}`;

describe('sizedImageAddress', () => {
  // For 90 by 70 the height is below 100, so both sides grow: 90 × 1.5 = 135 wide and 70 × 1.5 =
  // 105 high. The limit itself is not scaled, as 100 by 100 shows.
  test.each([
    ['one size of 40 asks for 60 by 60', [40], resized(60, 60)],
    ['90 by 70 scales both sides', [90, 70], resized(105, 135)],
    ['150 by 150 asks for exactly that', [150, 150], resized(150, 150)],
    ['100 by 100 is not scaled', [100, 100], resized(100, 100)],
    ['150 by 99 scales both because one is below 100', [150, 99], resized(149, 225)],
    ['halves round upward (33 → 49.5 → 50)', [33], resized(50, 50)],
    ['fractions round to the nearest (60.2 by 120.4)', [120.4, 60.2], resized(90, 181)],
  ])('%s', (_case, sizes, instruction) => {
    // A row with one size leaves height undefined, and the function then asks for a square.
    const [width, height] = sizes as [number, number?];
    expect(sizedImageAddress(PICTURE, width, height, HOST)).toBe(PICTURE + instruction);
  });

  test('without sizes it asks for the window size', () => {
    const { width, height } = Dimensions.get('window');
    // The same rule as for given sizes, worked out from the window so the test holds for whatever
    // size the mock reports.
    const scale = width < 100 || height < 100 ? 1.5 : 1;
    expect(sizedImageAddress(PICTURE, undefined, undefined, HOST)).toBe(
      PICTURE + resized(Math.round(height * scale), Math.round(width * scale)),
    );
  });

  test.each([
    ['an address of another host', 'http://cdn.example.com/a.png', [40]],
    ['an address that already carries the instruction', `${PICTURE}${resized(60, 60)}`, [90, 70]],
    ['an empty address', '', [40]],
  ])('%s is returned unchanged', (_case, address, sizes) => {
    const [width, height] = sizes as [number, number?];
    expect(sizedImageAddress(address, width, height, HOST)).toBe(address);
  });

  test('the instruction always starts with "?", even after a query', () => {
    expect(sizedImageAddress(`${PICTURE}?v=2`, 40, undefined, HOST)).toBe(`${PICTURE}?v=2${resized(60, 60)}`);
  });

  test('a missing address from the service does not throw', () => {
    // The cast gets undefined past the type check, as a service answer could at run time.
    expect(sizedImageAddress(undefined as unknown as string, 40, undefined, HOST)).toBeUndefined();
  });
});
