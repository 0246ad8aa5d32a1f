import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { installTextDefaults } from '../../components/AppText';
import { PrimaryButton, primaryButtonVariants } from '../../components/PrimaryButton';
import { open, openAsReset } from '../../lib/navigation';
import { useRequestLifetime } from '../../lib/useRequestLifetime';
import { atScreenScale } from '../../resource/atScreenScale';
import { readConfig, takeStartupRestore } from '../../session/session';
import { storedWelcomePictures } from '../../session/welcomePictures';
import { WelcomeCarousel, type Slide } from './WelcomeCarousel';

// Required one by one rather than through the images index: the first load
// then carries only these two of the app's pictures (at the screen's scale).
const BUILT_IN_PICTURES = atScreenScale({
  splash: require('../../resource/images/splash.png'),
  splash2: require('../../resource/images/splash2.jpg'),
});

/** The first scene: carousel, session restore, and the way to sign-in. */
export function WelcomePage() {
  installTextDefaults();
  const [paginationIndex, setPaginationIndex] = useState(0);
  // When the start-up read has already answered "nothing stored", the first
  // drawing carries the button.
  const [startup] = useState(takeStartupRestore);
  const [useBtnShown, setUseBtnShown] = useState(() => startup?.answer !== undefined && startup.answer.stored === undefined);

  const { track } = useRequestLifetime();

  useEffect(() => {
    SplashScreen.hideAsync().catch(() => undefined);
    track(startup?.read ?? readConfig())
      .then((stored) => {
        if (stored !== undefined && stored !== null) openAsReset('HomePage');
        else setUseBtnShown(true);
      })
      .catch(() => setUseBtnShown(true));
  }, [startup, track]);

  // Read on every drawing: nothing before the state store has loaded, then
  // the stored pictures from the drawing that shows the button.
  const pictures = storedWelcomePictures();
  const slides: Slide[] = pictures
    ? pictures.map((uri) => ({ kind: 'remote', uri }))
    : [
        { kind: 'asset', source: BUILT_IN_PICTURES.splash },
        { kind: 'asset', source: BUILT_IN_PICTURES.splash2 },
      ];
  const onIndexChange = useCallback((index: number) => setPaginationIndex(index), []);

  return (
    <View style={styles.page}>
      <WelcomeCarousel slides={slides} onIndexChange={onIndexChange} />
      <View style={styles.dots} pointerEvents="none">
        {(pictures ?? []).map((uri, i) => (
          <View
            key={`${uri}-${i}`}
            testID={i === paginationIndex ? 'welcome-dot-current' : 'welcome-dot'}
            style={[styles.dot, i === paginationIndex && styles.dotCurrent]}
          />
        ))}
      </View>
      {useBtnShown ? (
        <View style={styles.startButton}>
          <PrimaryButton
            title="开始使用"
            style={primaryButtonVariants.outline}
            titleStyle={primaryButtonVariants.outlineTitle}
            onPress={() => open('LoginStartPage', { hasNaviBack: true })}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 13,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 5, height: 5, borderRadius: 2.5, marginHorizontal: 2, backgroundColor: 'rgba(0, 0, 0, 0.1)' },
  dotCurrent: { backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  startButton: { position: 'absolute', left: 0, right: 0, bottom: 38, alignItems: 'center' },
});
