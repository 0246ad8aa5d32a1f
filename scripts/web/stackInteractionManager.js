// In the browser build, @react-navigation/stack's Card reads InteractionManager
// from here (see metro.config.js): the library's own module takes it from
// `import * as` react-native, which keeps every export of react-native-web in
// the first load and sets them all up at start-up.
export { InteractionManager } from 'react-native';
