/** The notification chime and vibration, on phones and in the browser alike. */
import { createAudioPlayer } from 'expo-audio';
import { Vibration } from 'react-native';

import { log } from '../lib/log';

const RING = require('../resource/sounds/ring.mp3');

const RELEASE_AFTER_MS = 5000;

/** Plays "ring.mp3" once and releases the player when it has finished; a failure is only logged. */
export function playRing(): void {
  try {
    const player = createAudioPlayer(RING);
    let released = false;
    let fallback: ReturnType<typeof setTimeout> | undefined;
    const release = () => {
      if (released) return;
      released = true;
      if (fallback) clearTimeout(fallback);
      subscription.remove();
      player.remove();
    };
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (status.didJustFinish) release();
    });
    player.play();
    // A chime that never reports its end (it failed to load) is released anyway.
    fallback = setTimeout(release, RELEASE_AFTER_MS);
  } catch (error) {
    log.log('ring:', String(error));
  }
}

/** The platform's default vibration, once. */
export function vibrateOnce(): void {
  Vibration.vibrate();
}
