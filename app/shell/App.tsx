import * as SplashScreen from 'expo-splash-screen';
import React, { startTransition, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ActionSheetHost } from '../components/overlay/ActionSheetHost';
import { AlertDialogHost } from '../components/overlay/AlertDialogHost';
import { FrameColumn } from '../components/FrameColumn';
import { BusyHost } from '../components/overlay/busy';
import { OfflineNotice } from '../components/overlay/OfflineNotice';
import { ToastHost } from '../components/overlay/ToastHost';
import { colors } from '../components/theme';
import { silenceLog } from '../lib/log';
import { GestureRoot } from '../platform/GestureRoot';
import { installKeyboardSupport } from '../platform/keyboardSupport';
import { installOfflineShell } from '../platform/offlineShell';
import { installSharedChunkLoader } from '../platform/sharedChunk';
import { watchNetwork } from '../service/networkState';
import { restoreAtStart } from '../session/session';
import { Navigator } from './Navigator';

SplashScreen.preventAutoHideAsync().catch(() => undefined);

/**
 * Start-up: the silenced log, the stored session read, the offline shell and
 * the network watch, the navigator, the overlays (the store comes with the
 * first lazy scene).
 */
export function startApplication(): React.ComponentType {
  silenceLog();
  installSharedChunkLoader();
  installKeyboardSupport(colors.red);
  restoreAtStart();
  installOfflineShell();
  watchNetwork();
  return function App() {
    // The first commit is empty and the app is drawn right after it in a
    // transition, which React splits into slices of a few milliseconds:
    // start-up then never holds the main thread in one long task.
    const [drawn, setDrawn] = useState(false);
    useEffect(() => startTransition(() => setDrawn(true)), []);
    if (!drawn) return null;
    return (
      <GestureRoot style={styles.root}>
        <FrameColumn>
          <SafeAreaProvider>
            <ActionSheetHost>
              <Navigator />
            </ActionSheetHost>
            <OfflineNotice />
            <BusyHost />
            <AlertDialogHost />
            <ToastHost />
          </SafeAreaProvider>
        </FrameColumn>
      </GestureRoot>
    );
  };
}

// Clipped, so a scene sliding in from the right never widens a touch browser's page.
const styles = StyleSheet.create({ root: { flex: 1, overflow: 'hidden' } });
