/** The phone sides of the platform parts, with only the packages they call into mocked (in jest/setup.ts, or here per case). */
import * as Brightness from 'expo-brightness';
import * as Notifications from 'expo-notifications';
import { Alert, NativeModules } from 'react-native';

import { alerts } from '../alerts.native';
import { device } from '../device.native';

describe('device', () => {
  // `granted` alone does not settle it on iOS: a provisional status counts as allowed although
  // `granted` is false. Without an `ios` part, a false `granted` means refused.
  test.each([
    ['allowed', { granted: true }, true],
    ['allowed quietly on iOS (provisional)', { granted: false, ios: { status: Notifications.IosAuthorizationStatus.PROVISIONAL } }, true],
    ['refused on iOS', { granted: false, ios: { status: Notifications.IosAuthorizationStatus.DENIED } }, false],
    ['refused on Android', { granted: false }, false],
  ])('notifications %s: %p', async (_case, settings, open) => {
    (Notifications.getPermissionsAsync as jest.Mock).mockResolvedValueOnce(settings);
    await expect(device.getNotificationSettings()).resolves.toBe(open);
  });

  test('the window brightness stays between 0 and 1, and a reading that is no number counts as half', async () => {
    // Two readings are queued in order: NaN gives 0.5, and 1.7 is held to 1.
    (Brightness.getBrightnessAsync as jest.Mock).mockResolvedValueOnce(Number.NaN).mockResolvedValueOnce(1.7);
    await expect(device.getScreenBrightness()).resolves.toBe(0.5);
    await expect(device.getScreenBrightness()).resolves.toBe(1);
    await device.setBrightness(-0.2);
    await device.setBrightness(Number.NaN);
    // One call for two settings: -0.2 is raised to 0, and NaN never reaches the package.
    expect((Brightness.setBrightnessAsync as jest.Mock).mock.calls).toEqual([[0]]);
  });
});

test('a system alert without buttons has 确定 and cannot be dismissed by tapping beside it', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  alerts.show('提示', '确定注销登录?');
  // The button is filled in because the caller gave none, so the alert can still be closed once
  // `cancelable: false` rules out a tap beside it.
  expect(alert).toHaveBeenCalledWith('提示', '确定注销登录?', [{ text: '确定' }], { cancelable: false });
  alert.mockRestore();
});

test('a build with the app’s own upload module uploads through it', async () => {
  const uploadImage = jest.fn(async () => undefined);
  // Set before the module is loaded below, so that it is found even if it is looked up only at
  // load time.
  NativeModules.RNUtils = { uploadImage };
  let RNUtils: typeof import('../rnUtils.native').RNUtils | undefined;
  // A separate module registry gives a fresh copy of the module; the outer variable carries its
  // export out of the callback.
  jest.isolateModules(() => {
    RNUtils = (jest.requireActual('../rnUtils.native') as typeof import('../rnUtils.native')).RNUtils;
  });
  await RNUtils?.uploadImage('{"objKey":"avatar/8.jpg"}');
  expect(uploadImage).toHaveBeenCalledWith('{"objKey":"avatar/8.jpg"}');
  // `NativeModules` is shared by the whole file, so the addition is taken off again.
  delete NativeModules.RNUtils;
});

describe('the development server’s host, from the address the phone loaded the code from', () => {
  // Scheme, port and path are dropped. A bracketed IPv6 address keeps its brackets, and its inner
  // colons do not count as the start of a port.
  test.each([
    ['192.168.1.5:8081', '192.168.1.5'],
    ['exp://10.0.0.2:8081/--/home', '10.0.0.2'],
    ['[fe80::1]:8081', '[fe80::1]'],
    ['', undefined],
    [undefined, undefined],
  ])('%p gives %p', (hostUri, host) => {
    // Starts as a text that no case expects, so an undefined result can only have come from the
    // function.
    let found: string | undefined = 'not read';
    jest.isolateModules(() => {
      // `doMock` is not hoisted as `jest.mock` is, so it can use this case's `hostUri`; it has to
      // come before the module is loaded.
      jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { hostUri } } }));
      found = (jest.requireActual('../../lib/devServerHost.native') as typeof import('../../lib/devServerHost.native')).devServerHost();
    });
    expect(found).toBe(host);
  });
});
