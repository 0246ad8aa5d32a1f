import * as SplashScreen from 'expo-splash-screen';
import React, { startTransition, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ActionSheetHost } from '../components/overlay/ActionSheetHost';
import { FrameColumn } from '../components/FrameColumn';
import { colors } from '../components/theme';
import { silenceLog } from '../lib/log';
import { whenIdle } from '../lib/whenIdle';
import { GestureRoot } from '../platform/GestureRoot';
import { installKeyboardSupport } from '../platform/keyboardSupport';
import { installOfflineShell } from '../platform/offlineShell';
import { initialSafeArea } from '../platform/safeAreaStart';
import { installSharedChunkLoader } from '../platform/sharedChunk';
import { watchNetwork } from '../service/networkState';
import { restoreAtStart } from '../session/session';
import { Navigator } from './Navigator';

SplashScreen.preventAutoHideAsync().catch(() => undefined);

/**
 * Start-up: the silenced log, the stored session read, the offline shell and
 * the network watch, the navigator, then the overlays (the store comes with
 * the first lazy scene).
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
    // With the window's metrics known from the start, the screens are drawn
    // in that transition too, not in one piece after a measurement.
    const [metrics] = useState(initialSafeArea);
    if (!drawn) return null;
    return (
      <GestureRoot style={styles.root}>
        <FrameColumn>
          <SafeAreaProvider initialMetrics={metrics}>
            <ActionSheetHost>
              <Navigator />
            </ActionSheetHost>
            <LateOverlays />
          </SafeAreaProvider>
        </FrameColumn>
      </GestureRoot>
    );
  };
}

/**
 * The overlays' code is set up and drawn once the first screen is on show,
 * in the next idle moment: none of them has anything to show before.
 */
function LateOverlays() {
  const [Overlays, setOverlays] = useState<ComponentType | null>(null);
  useEffect(
    () =>
      whenIdle(
        () => {
          // eslint-disable-next-line @typescript-eslint/no-require-imports -- set up when first drawn, not at start-up
          const loaded = (require('./Overlays') as typeof import('./Overlays')).Overlays;
          startTransition(() => setOverlays(() => loaded));
        },
        { timeout: 300 },
      ),
    [],
  );
  return Overlays ? <Overlays /> : null;
}

// Clipped, so a scene sliding in from the right never widens a touch browser's page.
const styles = StyleSheet.create({ root: { flex: 1, overflow: 'hidden' } });
