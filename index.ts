// First: on phones this sets up react-native-gesture-handler before anything else loads.
import './app/platform/GestureRoot';
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import { startApplication } from './app/shell/App';
import { config } from './app/lib/config';

const App = startApplication();

registerRootComponent(App);
if (config.registrationKey !== 'main') AppRegistry.registerComponent(config.registrationKey, () => App);
