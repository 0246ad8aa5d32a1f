/* eslint-disable @typescript-eslint/no-require-imports -- each step sets up its part of the code when it runs */
import { startInSteps } from './app/platform/startInSteps';

// The code of the first screen sets itself up in parts of similar cost,
// libraries first: in the browser each part runs in a task of its own,
// never all of it in one long task.
startInSteps([
  // First: on phones this sets up react-native-gesture-handler before anything else loads.
  () => require('./app/platform/GestureRoot'),
  () => require('./app/shell/launch'),
  () => require('./app/shell/stackNavigator'),
  () => require('./app/session/session'),
  () => require('./app/shell/sceneTable'),
  () => require('./app/shell/Navigator'),
  () => {
    const { launch } = require('./app/shell/launch') as typeof import('./app/shell/launch');
    const { startApplication } = require('./app/shell/App') as typeof import('./app/shell/App');
    launch(startApplication());
  },
]);
