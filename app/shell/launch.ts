import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { config } from '../lib/config';

/** Registers the app's root component (and, in the browser, draws it). */
export function launch(App: ComponentType): void {
  registerRootComponent(App);
  if (config.registrationKey !== 'main') AppRegistry.registerComponent(config.registrationKey, () => App);
}
