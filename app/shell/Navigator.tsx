import { NavigationContainer, type RouteProp } from '@react-navigation/native';
import { CardStyleInterpolators, createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import React, { useEffect, useMemo } from 'react';
import { Animated, LogBox, Platform } from 'react-native';

import { listenToHardwareBack } from './backKey';
import { markRegistered, navigationRef } from './navigation';
import { withNavigationRule } from './navigationRule';
import type { SceneKey, SceneParams } from './scenes';
import { sceneTable } from './sceneTable';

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

function asScene<K extends SceneKey>(Screen: React.ComponentType<object>) {
  return function Scene({ route }: { route: RouteProp<SceneParams, K> }) {
    return <Screen {...((route.params ?? {}) as object)} />;
  };
}

function HardwareBackBridge() {
  useEffect(() => listenToHardwareBack(), []);
  return null;
}

export function Navigator() {
  const scenes = useMemo(() => {
    const keys = Object.keys(sceneTable) as SceneKey[];
    markRegistered(keys);
    return keys.map((key) => ({ key, component: asScene(sceneTable[key] as React.ComponentType<object>) }));
  }, []);
  return (
    <>
      <NavigationContainer ref={navigationRef}>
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
