/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { sizedImageAddress } from '../../service/image';
import { pressBackKey } from '../../shell/backKey';
import { imagePicker } from '../imagePicker.web';
import { cropToSquare, pinchedFrame } from '../webCropper';

// The runtime's URL polyfill needs these, which jsdom leaves out.
Object.assign(globalThis, { TextEncoder, TextDecoder });

/** Answers the file chooser the picker opened with one file. */
function chooseInOpenChooser(file: File): void {
  // The test answers without waiting, so the picker must have its input in the page by the time
  // `pick` returns its promise.
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file chooser is open');
  // A file input's own `files` accepts no plain array, so a property defined on the element hides
  // it.
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
}

describe('the browser picker and cropper', () => {
  const revoke = jest.fn();

  beforeEach(() => {
    revoke.mockClear();
    // jsdom has no object URLs, so both functions are supplied; `revoke` is a mock so that a test
    // can tell whether an address was released.
    Object.assign(URL, { revokeObjectURL: revoke, createObjectURL: () => `blob:${window.location.origin}/picked` });
  });

  test('a chosen picture is handed on as an address that sizing for display leaves alone', async () => {
    const picking = imagePicker.pick('album', { rotation: 0 });
    chooseInOpenChooser(new File([new Uint8Array([137, 80, 78, 71])], 'holiday.png', { type: 'image/png' }));
    const picked = await picking;

    // A data address carries the picture itself, so it names no host that sizing could match.
    expect(picked?.uri).toMatch(/^data:image\/png;base64,/);
    // On the web the object store is the page's own host: an address naming it would get a resize instruction.
    expect(sizedImageAddress(picked?.uri ?? '', 180, undefined, window.location.host)).toBe(picked?.uri);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  /** jsdom loads no pictures: these "load" as soon as their address is set. */
  async function withLoadedPictures(run: () => Promise<void>): Promise<void> {
    // Kept so that `finally` can put it back even when `run` fails; otherwise later tests would
    // get the replacement.
    const RealImage = globalThis.Image;
    class LoadedPicture {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      naturalWidth = 200;
      naturalHeight = 100;
      set src(_address: string) {
        // The load is reported on a later timer turn, so a handler assigned after `src` is still
        // called.
        setTimeout(() => this.onload?.());
      }
    }
    Object.defineProperty(globalThis, 'Image', { value: LoadedPicture, configurable: true, writable: true });
    try {
      await run();
    } finally {
      Object.defineProperty(globalThis, 'Image', { value: RealImage, configurable: true, writable: true });
    }
  }

  const cropperShown = () => document.querySelector('[data-testid="image-cropper"]');

  test('a cancelled crop leaves the picked picture readable for the caller', () =>
    withLoadedPictures(async () => {
      const cropping = cropToSquare('blob:http://localhost/picked');
      // Ten real milliseconds let the picture's zero-delay timer fire and the cropper draw its
      // frame.
      await new Promise((resolve) => setTimeout(resolve, 10));
      // The button is found by its exact text, so a changed label fails at the check below.
      const cancel = [...document.querySelectorAll('button')].find((button) => button.textContent === '取消');
      expect(cancel).toBeDefined();
      cancel?.click();

      await expect(cropping).resolves.toBeUndefined();
      expect(cropperShown()).toBeNull();
      // The address belongs to the caller, who may still show or upload the picture after a
      // cancelled crop, so the cropper must not revoke it.
      expect(revoke).not.toHaveBeenCalled();
    }));

  test('the back key while the frame is open cancels the crop and moves no scene', () =>
    withLoadedPictures(async () => {
      const cropping = cropToSquare('blob:http://localhost/picked');
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(cropperShown()).not.toBeNull();

      // The result tells whether anything took the key: true while the cropper is open, false once
      // it has closed.
      expect(pressBackKey()).toBe(true);
      await expect(cropping).resolves.toBeUndefined();
      expect(cropperShown()).toBeNull();
      // Closed, the cropper no longer takes the key.
      expect(pressBackKey()).toBe(false);
    }));
});

describe('pinching the crop frame', () => {
  // A frame of side 100 with its centre at (100, 100), inside a picture of 400 by 300.
  const start = { x: 50, y: 50, side: 100 };
  // The two numbers are the finger distances before and after. 80 to 160 doubles the side to 200,
  // so the corner is at 100 - 100 = 0. 80 to 800 asks for 1000, held to the shorter edge, 300;
  // centred, its corner would be at -50, so it is moved to 0. 80 to 1 asks for 1.25, held to 40,
  // with the corner at 100 - 20 = 80.
  test.each([
    ['fingers spread to twice their distance: twice the side about the same centre', 80, 160, { x: 0, y: 0, side: 200 }],
    ['fingers closed to half: half the side about the same centre', 80, 40, { x: 75, y: 75, side: 50 }],
    ['spread past the picture: as large as the picture', 80, 800, { x: 0, y: 0, side: 300 }],
    ['closed to nothing: the smallest frame', 80, 1, { x: 80, y: 80, side: 40 }],
  ])('%s', (_case, from, to, expected) => {
    expect(pinchedFrame(start, from, to, 400, 300)).toEqual(expected);
  });
});
