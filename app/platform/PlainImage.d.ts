import type { ComponentType } from 'react';

import type { PlainImageProps } from './PlainImage.types';

/**
 * A decorative picture that fills its box, for the first screen: expo-image on phones
 * (with its disk cache), react-native's own image in the browser, which
 * caches pictures itself (expo-image's browser side would add its weight to
 * the first load).
 */
export declare const PlainImage: ComponentType<PlainImageProps>;
