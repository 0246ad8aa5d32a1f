import * as SplashScreen from 'expo-splash-screen';
import React from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { ActionSheetHost } from '../components/overlay/actionSheet';
import { BusyHost } from '../components/overlay/busy';
import { ToastHost } from '../components/overlay/ToastHost';
import { AlertDialogHost } from '../platform/AlertDialogHost';
import { createApplicationStore } from './appStore';
import { silenceLog } from './log';
import { Navigator } from './Navigator';

SplashScreen.preventAutoHideAsync().catch(() => undefined);

/** Start-up: the store, the silenced log, the navigator, the overlays. */
export function startApplication(): React.ComponentType {
  const store = createApplicationStore();
  silenceLog();
  return function App() {
    return (
      <GestureHandlerRootView style={styles.root}>
        <SafeAreaProvider>
          <Provider store={store}>
            <ActionSheetHost>
              <Navigator />
              <BusyHost />
              <AlertDialogHost />
              <ToastHost />
            </ActionSheetHost>
          </Provider>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    );
  };
}

// Clipped, so a scene sliding in from the right never widens a touch browser's page.
const styles = StyleSheet.create({ root: { flex: 1, overflow: 'hidden' } });
