import { NavigationContainer, type RouteProp } from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackNavigationOptions,
  type StackNavigationProp,
} from '@react-navigation/stack';
import { useEffect, useMemo, useRef, type ComponentType } from 'react';
import { Animated, LogBox, Platform } from 'react-native';

import { setNavigator } from '../lib/navigation';
import type { SceneKey, SceneParams } from '../lib/scenes';
import { SceneOpeningContext, type SceneOpening } from '../lib/useAfterOpening';
import { listenToHardwareBack } from './backKey';
import { withNavigationRule } from './navigationRule';
import { preloadScenes, type Preloader } from './preloadScenes';
import { sceneTable } from './sceneTable';
import { navigationRef, stackNavigator } from './stackNavigator';

// The verbs act on this navigator; they do nothing until it is ready.
setNavigator(stackNavigator);

// Callbacks travel as scene properties on purpose (the child calls back into
// its opener); the navigation state is never persisted, so this is safe.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

const Stack = createStackNavigator<SceneParams>();

const TRANSITION = { animation: 'timing' as const, config: { duration: 300 } };

/** Horizontal slide with a fade, 300 ms each way. */
const fadeAndSlide: StackNavigationOptions['cardStyleInterpolator'] = (props) => {
  const slide = CardStyleInterpolators.forHorizontalIOS(props);
  return {
    ...slide,
    cardStyle: [slide.cardStyle, { opacity: Animated.multiply(props.current.progress, 1) }],
  };
};

const screenOptions: StackNavigationOptions = {
  headerShown: false,
  animation: 'default',
  cardStyleInterpolator: fadeAndSlide,
  transitionSpec: { open: TRANSITION, close: TRANSITION },
  gestureEnabled: Platform.OS === 'ios',
  cardStyle: { flex: 1, backgroundColor: '#ffffff' },
};

type SceneRoute<K extends SceneKey> = { route: RouteProp<SceneParams, K>; navigation: StackNavigationProp<SceneParams, K> };

/** A screen drawn with its scene's properties, told when its opening transition ends. */
function asScene<K extends SceneKey>(Screen: ComponentType<object>) {
  return function Scene({ route, navigation }: SceneRoute<K>) {
    const opening = useMemo<SceneOpening>(
      () => (listener) =>
        navigation.addListener('transitionEnd', (event) => {
          if (!event.data.closing) listener();
        }),
      [navigation],
    );
    return (
      <SceneOpeningContext.Provider value={opening}>
        <Screen {...((route.params ?? {}) as object)} />
      </SceneOpeningContext.Provider>
    );
  };
}

function HardwareBackBridge() {
  useEffect(() => listenToHardwareBack(), []);
  return null;
}

export function Navigator() {
  // The other scenes' code is fetched once the member moves on, or after a while.
  const preloader = useRef<Preloader | null>(null);
  useEffect(() => {
    const started = preloadScenes(sceneTable);
    preloader.current = started;
    return () => started.stop();
  }, []);
  const scenes = useMemo(() => {
    const keys = Object.keys(sceneTable) as SceneKey[];
    return keys.map((key) => ({ key, component: asScene(sceneTable[key] as ComponentType<object>) }));
  }, []);
  return (
    <>
      <NavigationContainer ref={navigationRef} onStateChange={() => preloader.current?.now()}>
        <Stack.Navigator id="root" initialRouteName="WelcomePage" screenOptions={screenOptions} UNSTABLE_router={withNavigationRule}>
          {scenes.map(({ key, component }) => (
            <Stack.Screen
              key={key}
              name={key}
              component={component}
              // Nothing leads back from the upgrade prompt, not even the iOS swipe.
              options={key === 'UpgradePop' ? { gestureEnabled: false } : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <HardwareBackBridge />
    </>
  );
}
