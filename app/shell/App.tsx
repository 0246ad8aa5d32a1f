import * as SplashScreen from 'expo-splash-screen';
import React from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { ActionSheetHost } from '../components/overlay/ActionSheetHost';
import { AlertDialogHost } from '../components/overlay/AlertDialogHost';
import { FrameColumn } from '../components/FrameColumn';
import { BusyHost } from '../components/overlay/busy';
import { ToastHost } from '../components/overlay/ToastHost';
import { silenceLog } from '../lib/log';
import { createApplicationStore } from './appStore';
import { Navigator } from './Navigator';

SplashScreen.preventAutoHideAsync().catch(() => undefined);

/** Start-up: the store, the silenced log, the navigator, the overlays. */
export function startApplication(): React.ComponentType {
  const store = createApplicationStore();
  silenceLog();
  return function App() {
    return (
      <GestureHandlerRootView style={styles.root}>
        <FrameColumn>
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
        </FrameColumn>
      </GestureHandlerRootView>
    );
  };
}

// Clipped, so a scene sliding in from the right never widens a touch browser's page.
const styles = StyleSheet.create({ root: { flex: 1, overflow: 'hidden' } });
