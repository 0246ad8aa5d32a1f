/* Native parts mocked once for every test. */
import 'react-native-gesture-handler/jestSetup';
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (name: string) => values.get(name) ?? null),
    setItemAsync: jest.fn(async (name: string, value: string) => {
      values.set(name, value);
    }),
    deleteItemAsync: jest.fn(async (name: string) => {
      values.delete(name);
    }),
  };
});

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));

jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => ({ play: jest.fn(), remove: jest.fn(), addListener: jest.fn(() => ({ remove: jest.fn() })) })),
}));

// The HTML view draws as a View; its commands are shared jest.fn()s, read in
// tests as require('react-native-webview').WebView.commands.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const commands = { postMessage: jest.fn(), stopLoading: jest.fn(), reload: jest.fn(), injectJavaScript: jest.fn() };
  const WebView = React.forwardRef((props: object, ref: unknown) => {
    React.useImperativeHandle(ref, () => commands);
    return React.createElement(View, props);
  });
  WebView.displayName = 'WebView';
  WebView.commands = commands;
  return { __esModule: true, WebView, default: WebView };
});

jest.mock('expo-brightness', () => ({
  getBrightnessAsync: jest.fn(async () => 0.8),
  setBrightnessAsync: jest.fn(async () => undefined),
}));

jest.mock('expo-clipboard', () => ({
  setStringAsync: jest.fn(async () => true),
  getStringAsync: jest.fn(async () => ''),
}));

jest.mock('react-native-toast-message', () => {
  const show = jest.fn();
  const Toast = () => null;
  Toast.show = show;
  Toast.hide = jest.fn();
  return { __esModule: true, default: Toast };
});

jest.mock('expo-notifications', () => {
  const subscription = () => ({ remove: jest.fn() });
  return {
    setNotificationHandler: jest.fn(),
    addNotificationReceivedListener: jest.fn(subscription),
    addNotificationResponseReceivedListener: jest.fn(subscription),
    getLastNotificationResponse: jest.fn(() => null),
    clearLastNotificationResponse: jest.fn(),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'ios', data: 'device-token' })),
    getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[test-phone]' })),
    setNotificationChannelAsync: jest.fn(async () => null),
    AndroidImportance: { DEFAULT: 3, HIGH: 4, MAX: 5 },
    getPermissionsAsync: jest.fn(async () => ({ granted: true, ios: { status: 2 } })),
    IosAuthorizationStatus: { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3, EPHEMERAL: 4 },
  };
});

jest.mock('react-native-pager-view', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const PagerView = React.forwardRef(
    (props: { onPageSelected?: (e: { nativeEvent: { position: number } }) => void }, ref: unknown) => {
      React.useImperativeHandle(ref, () => ({
        setPage: (position: number) => props.onPageSelected?.({ nativeEvent: { position } }),
        setPageWithoutAnimation: (position: number) => props.onPageSelected?.({ nativeEvent: { position } }),
      }));
      return React.createElement(View, props);
    },
  );
  PagerView.displayName = 'PagerView';
  return { __esModule: true, default: PagerView };
});

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));

// jest-expo's own mock of expo-contacts breaks its import: the address book is mocked here.
jest.mock('expo-contacts/legacy', () => ({
  ContactTypes: { Person: 'person', Company: 'company' },
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  addContactAsync: jest.fn(async () => 'contact-1'),
}));

// The device's network state: connected unless a test says otherwise with
// `setNetworkState` (every listener hears it).
jest.mock('expo-network', () => {
  const listeners = new Set<(state: object) => void>();
  let state = { isConnected: true, isInternetReachable: true };
  return {
    getNetworkStateAsync: jest.fn(async () => state),
    addNetworkStateListener: jest.fn((listener: (state: object) => void) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
    setNetworkState(next: { isConnected: boolean; isInternetReachable: boolean }) {
      state = next;
      listeners.forEach((listener) => listener(next));
    },
  };
});

// The diagnostic log goes nowhere in tests, as in a running app; a test that
// reads it sets its own sink.
// eslint-disable-next-line import/first
import { silenceLog } from '../app/lib/log';
// eslint-disable-next-line import/first
import { setFallbackListener } from '../app/lib/schema';

silenceLog();
// Malformed answers are read on purpose all over the suite; tests that care listen themselves.
setFallbackListener(null);

// React Native's test preset says it is version 1000.0.0; the libraries
// that check the version (the stack navigator skips the deprecated
// InteractionManager from 0.82 on) are told the installed one.
{
  const { NativeModules } = jest.requireActual('react-native');
  const [major, minor, patch] = (jest.requireActual('react-native/package.json').version as string).split('.').map(Number);
  const constants = NativeModules.PlatformConstants.getConstants;
  NativeModules.PlatformConstants.getConstants = () => ({ ...constants(), reactNativeVersion: { major, minor, patch, prerelease: undefined } });
}

// jest/afterEach.ts unmounts what a test drew instead of the testing
// library's own hook, which first waits a turn of the event loop.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

// The recycling list places its rows by measuring them, which the test renderer never does: in
// tests it draws every row in a scroll view, and reports its end only when a test fires it.
interface MockListProps {
  data?: readonly unknown[];
  renderItem(info: { item: unknown; index: number }): unknown;
  keyExtractor(item: unknown, index: number): string;
  ItemSeparatorComponent?: React.ComponentType<{ leadingItem: unknown }>;
  ListHeaderComponent?: React.ReactNode;
  ListFooterComponent?: React.ReactNode;
  [prop: string]: unknown;
}
jest.mock('@legendapp/list/react-native', () => {
  const React = jest.requireActual('react');
  const { ScrollView } = jest.requireActual('react-native');
  const LegendList = React.forwardRef(function LegendList(
    { data = [], renderItem, keyExtractor, ItemSeparatorComponent, ListHeaderComponent, ListFooterComponent, ...rest }: MockListProps,
    ref: unknown,
  ) {
    const scroller = React.useRef(null);
    React.useImperativeHandle(ref, () => ({ scrollToOffset: jest.fn(), scrollToIndex: jest.fn(), scrollToEnd: jest.fn() }));
    // What the phone's list hands its scroll view and not the rows.
    const { getFixedItemSize, getItemType, estimatedItemSize, estimatedListSize, drawDistance, recycleItems, extraData, alwaysRender, ...scrollProps } = rest;
    void [getFixedItemSize, getItemType, estimatedItemSize, estimatedListSize, drawDistance, recycleItems, extraData, alwaysRender];
    const rows = data.map((item, index) =>
      React.createElement(
        React.Fragment,
        { key: keyExtractor(item, index) },
        index > 0 && ItemSeparatorComponent ? React.createElement(ItemSeparatorComponent, { leadingItem: data[index - 1] }) : null,
        renderItem({ item, index }),
      ),
    );
    return React.createElement(ScrollView, { ...scrollProps, ref: scroller }, ListHeaderComponent ?? null, rows, ListFooterComponent ?? null);
  });
  return { LegendList };
});
