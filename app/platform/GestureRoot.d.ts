import type { ComponentType } from 'react';

import type { GestureRootProps } from './GestureRoot.types';

/**
 * The app's root view, under which gestures work: react-native-gesture-handler's
 * root on phones (importing this module first sets the library up), a plain
 * view in the browser, where the JS stack needs no gesture handler.
 */
export declare const GestureRoot: ComponentType<GestureRootProps>;
