/*
 * Follows a picture from the chooser to the object store with the picker, the network and the
 * action sheet replaced by stubs. A successful run picks and crops, reports the crop, asks the
 * service for upload parameters, reads the file and sends it with PUT, then returns the address.
 * The stubbed fetch records its exchanges in order, so a test can see how far a run got. A
 * cancelled or failed pick ends quietly, while a failed upload leaves one toast; both give
 * undefined.
 */
import * as ExpoImagePicker from 'expo-image-picker';
import Toast from 'react-native-toast-message';

import * as actionSheet from '../../platform/actionSheet';
import { update } from '../../session/session';
import { pickCropAndUpload, uploadObjectKey } from '../upload';

const picker = ExpoImagePicker as jest.Mocked<typeof ExpoImagePicker>;
const toastTexts = () => (Toast.show as jest.Mock).mock.calls.map(([shown]) => shown.text1);

/**
 * The store address is put together from these values: endpoint, bucket and object name, followed
 * by the ticket under the parameter name given here, as in ?ticket=42.1700000000.abc.
 */
const TICKET = {
  OSS_ENDPOINT: 'store.test:9000',
  OSS_TEST_BUCKET: 'tamsend-mba',
  UPLOAD_METHOD: 'PUT',
  UPLOAD_TICKET: '42.1700000000.abc',
  UPLOAD_TICKET_PARAM: 'ticket',
};

interface Exchange {
  url: string;
  method: string;
  body?: unknown;
}

/** The service (`/api`), the device's files (`file://`) and the object store (PUT). */
function stubNetwork({ api = { code: 0, data: TICKET } as unknown, putStatus = 200 } = {}) {
  // The list is returned at once and filled as requests happen, so a test can also look at it in
  // the middle of a run.
  const sent: Exchange[] = [];
  globalThis.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    const method = init?.method ?? 'GET';
    sent.push({ url, method, body: init?.body });
    // The order of these checks sorts the requests: a device file is known by its scheme, the
    // store by PUT, and the rest counts as the service.
    if (url.startsWith('file://')) return { status: 200, blob: async () => ({ type: 'image/jpeg', size: 3 }) };
    if (method === 'PUT') return { status: putStatus, text: async (): Promise<string> => '{}' };
    return { status: 200, statusText: 'OK', text: async (): Promise<string> => JSON.stringify(api) };
  }) as unknown as typeof fetch;
  return sent;
}

/**
 * Album and camera give the same picture, so a test tells them apart by which launch function was
 * called.
 */
function pickerAnswers(uri = 'file:///var/mobile/crop/IMG_0001.JPG') {
  const answer = { canceled: false, assets: [{ uri, width: 600, height: 600, mimeType: 'image/jpeg' }] };
  picker.launchImageLibraryAsync.mockResolvedValue(answer as never);
  picker.launchCameraAsync.mockResolvedValue(answer as never);
}

beforeEach(() => {
  // Clearing forgets calls but keeps the answers set by earlier tests, so the cancelled default
  // has to be set again right after it.
  jest.clearAllMocks();
  picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
  picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
  update({ userid: '42' });
});

describe('pickCropAndUpload', () => {
  test('album: the crop goes to the store under a fresh .png name and its address comes back', async () => {
    pickerAnswers();
    const sent = stubNetwork();
    const before = Date.now();
    // Checked inside the callback, since only at that moment can it be seen that the crop is
    // reported before the first request goes out.
    const onCropped = jest.fn(() => expect(sent).toHaveLength(0));
    const address = await pickCropAndUpload('album', onCropped);
    expect(onCropped).toHaveBeenCalledTimes(1);
    expect(onCropped).toHaveBeenCalledWith(
      expect.objectContaining({ uri: 'file:///var/mobile/crop/IMG_0001.JPG', path: '/var/mobile/crop/IMG_0001.JPG' }),
    );

    const [ticketRequest, fileRead, put] = sent;
    expect(new URLSearchParams(String(ticketRequest.body)).get('action')).toBe('others.upload');
    expect(fileRead.url).toBe('file:///var/mobile/crop/IMG_0001.JPG');
    // The outer group is the object name and the inner one its 13 digits of milliseconds. The name
    // ends in .png although the picked file is a JPEG.
    const match = /^http:\/\/store\.test:9000\/tamsend-mba\/(xueyuan42(\d{13})\.png)\?ticket=42\.1700000000\.abc$/.exec(put.url);
    expect(match).not.toBeNull();
    expect(put.method).toBe('PUT');
    expect(Number(match![2])).toBeGreaterThanOrEqual(before);
    // The returned address lacks the ticket, which belongs to the upload alone.
    expect(address).toBe(`http://store.test:9000/tamsend-mba/${match![1]}`);
    expect(toastTexts()).toEqual([]);
  });

  // The first row arranges nothing, because beforeEach has already made the picker answer as
  // cancelled.
  test.each([
    ['a cancelled album pick', () => undefined],
    ['an answer without uri', () => picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [{ uri: '' }] } as never)],
    ['a failed pick', () => picker.launchImageLibraryAsync.mockRejectedValue(new Error('no photos access'))],
  ])('%s ends silently without asking the service', async (_case, arrange) => {
    arrange();
    const sent = stubNetwork();
    await expect(pickCropAndUpload('album')).resolves.toBeUndefined();
    expect(sent).toEqual([]);
    expect(toastTexts()).toEqual([]);
  });

  test('a camera the user may not use ends silently', async () => {
    pickerAnswers();
    // The refusal holds for one call only. A usable picture is prepared as well, so the missing
    // permission is the only thing that can stop the run.
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    const sent = stubNetwork();
    await expect(pickCropAndUpload('camera')).resolves.toBeUndefined();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  test('a refused upload shows "头像上传失败" and hands back nothing', async () => {
    pickerAnswers();
    stubNetwork({ putStatus: 403 });
    await expect(pickCropAndUpload('camera')).resolves.toBeUndefined();
    expect(toastTexts()).toEqual(['头像上传失败']);
  });

  // In the first row the client has already shown a toast for -1002, and the upload must not add
  // its own. In the second the code is 0 but the endpoint is a number and the rest is absent, so
  // the failure is found before a PUT is sent.
  test.each([
    ['a refused others.upload shows only the code table toast', { code: -1002, data: {} }, ['参数错误']],
    ['upload parameters without the store are an upload failure', { code: 0, data: { OSS_ENDPOINT: 5 } }, ['头像上传失败']],
  ])('%s', async (_case, api, toasts) => {
    pickerAnswers();
    const sent = stubNetwork({ api });
    await expect(pickCropAndUpload('album')).resolves.toBeUndefined();
    expect(sent.filter((exchange) => exchange.method === 'PUT')).toEqual([]);
    expect(toastTexts()).toEqual(toasts);
  });

  test.each([
    [0, 'camera'],
    [1, 'album'],
    [2, undefined],
  ])('the chooser sheet: button %i opens %s', async (index, source) => {
    pickerAnswers();
    stubNetwork();
    const sheet = jest.spyOn(actionSheet, 'showActionSheet').mockImplementation((request, onChoose) => {
      expect(request).toEqual({ title: '', options: ['拍照', '从相册选择', '取消'], cancelButtonIndex: 2 });
      onChoose(index);
    });
    const address = await pickCropAndUpload('sheet');
    expect(picker.launchCameraAsync).toHaveBeenCalledTimes(source === 'camera' ? 1 : 0);
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledTimes(source === 'album' ? 1 : 0);
    // An address must come back exactly when a source was chosen; button 2 cancels and gives
    // neither.
    expect(address === undefined).toBe(source === undefined);
    sheet.mockRestore();
  });
});

// The name is a prefix, the user id and the milliseconds joined together. A missing id is left out
// and does not appear as the word "undefined", and a numeric id reads like a text one.
test.each([
  ['42', 1766000000123, 'xueyuan421766000000123.png'],
  [7, 1766000000123, 'xueyuan71766000000123.png'],
  [undefined, 1766000000123, 'xueyuan1766000000123.png'],
])('object name of user %p at %p is %s', (userid, now, name) => {
  expect(uploadObjectKey(userid, now)).toBe(name);
});
