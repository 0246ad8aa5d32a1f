/*
 * Checks the avatar step of the profile: which picture is drawn, when the next step opens, and
 * when the session takes the new address. The picker and upload are replaced by a mock whose crop
 * callback and final result a test controls separately. That separation shows the order: crop
 * confirmed, next scene opened, upload finished, address sent with `user.putAvatar`, session
 * updated.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeService } from '../../../../jest/fakeService';
import { setLogSink } from '../../../lib/log';
import * as navigation from '../../../lib/navigation';
import { logout } from '../../../service/logout';
import { pickCropAndUpload } from '../../../service/upload';
import * as session from '../../../session/session';
import { UploadAvatarPage } from '../UploadAvatarPage';

jest.mock('../../../lib/navigation', () => ({
  ...jest.requireActual('../../../lib/navigation'),
  open: jest.fn(),
}));

jest.mock('../../../service/upload', () => ({ pickCropAndUpload: jest.fn() }));

const pick = pickCropAndUpload as jest.Mock;
const ADDRESS = 'http://127.0.0.1:8080/tamsend-mba/xueyuan311797000000000.png';
const PICKED = 'file:///photos/me.jpg';

let service: ReturnType<typeof fakeService>;
let putAvatar: () => { body: unknown };
const sentAvatars = () => service.sent.filter((r) => r.form.action === 'user.putAvatar').map((r) => r.form.avatar);
/**
 * `source` may be a single object or a list; wrapping and flattening gives the first picture in
 * both cases.
 */
const drawnAvatar = () => [screen.getByTestId('avatar-picture').props.source].flat()[0];

/** A pick whose crop is confirmed; the upload completes when `finish` is called. */
function pickConfirmed() {
  // Stays a no-op until the page calls the mocked pick. The returned function reads the variable
  // when it is called, so call it after the press.
  let finish: (address: string | undefined) => void = () => undefined;
  pick.mockImplementation((_form, onCropped?: (picture: { uri: string }) => void) => {
    onCropped?.({ uri: PICKED });
    return new Promise((resolve) => {
      finish = resolve;
    });
  });
  return (address: string | undefined) => act(async () => finish(address));
}

beforeEach(async () => {
  setLogSink(null);
  putAvatar = () => ({ body: { code: 0, data: {} } });
  // `putAvatar` is looked up at request time, so a test can reassign it after the fake has been
  // built.
  service = fakeService((form) => (form.action === 'user.putAvatar' ? putAvatar() : { body: { code: 0, data: {} } }));
  await logout();
  // Gives the page a signed-in user after `logout`. The empty avatar is the value the failure
  // tests expect to find unchanged.
  session.update({ userid: '31', mobile: '13800000002', avatar: '' });
  jest.clearAllMocks();
});

afterEach(() => service.restore());

test('before any pick the default picture of the mobile number is drawn', () => {
  render(<UploadAvatarPage />);
  // 0002 % 6 = 2: the third default picture.
  expect(drawnAvatar()).toEqual({ testUri: 'picture03.png' });
});

test.each([
  ['拍照', 'camera'],
  ['从相册中选择', 'album'],
])('"%s": the next step opens at the crop; the avatar is stored only once the service has it', async (button, form) => {
  const finishUpload = pickConfirmed();
  render(<UploadAvatarPage />);
  fireEvent.press(screen.getByText(button));
  expect(pick.mock.calls[0][0]).toBe(form);
  // The upload is still pending at this point: the crop alone opens the next step and shows the
  // local picture, while the session keeps the old avatar.
  expect(navigation.open).toHaveBeenCalledWith('PersonalInfoPage');
  expect(drawnAvatar()).toEqual({ uri: PICKED });
  expect(session.userInfo?.avatar).toBe('');

  await finishUpload(ADDRESS);
  expect(sentAvatars()).toEqual([ADDRESS]);
  expect(session.userInfo?.avatar).toBe(ADDRESS);
});

// The last column counts `user.putAvatar` requests. A failed upload yields no address and so sends
// none; a refused one was sent once, yet must not change the session.
test.each([
  ['the upload fails', undefined, 0],
  ['user.putAvatar is refused', ADDRESS, 1],
])('%s: the session avatar stays', async (_case, address, requests) => {
  putAvatar = () => ({ body: { code: -1002, data: null } });
  const finishUpload = pickConfirmed();
  render(<UploadAvatarPage />);
  fireEvent.press(screen.getByText('拍照'));
  await finishUpload(address);
  expect(sentAvatars()).toHaveLength(requests);
  expect(session.userInfo?.avatar).toBe('');
});

test('a cancelled pick does nothing; "跳过" goes on with nothing sent', async () => {
  // A pick that resolves to `undefined` without calling `onCropped` stands for a cancelled one.
  pick.mockResolvedValue(undefined);
  render(<UploadAvatarPage />);
  fireEvent.press(screen.getByText('从相册中选择'));
  await act(async () => {});
  expect(navigation.open).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('跳过'));
  expect(navigation.open).toHaveBeenCalledWith('PersonalInfoPage');
  expect(sentAvatars()).toHaveLength(0);
  expect(session.userInfo?.avatar).toBe('');
});
