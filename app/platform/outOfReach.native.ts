import { useCallback } from 'react';

import type { UseOutOfReach } from './outOfReach.types';

// On a phone the screen reader skips what its owner marks hidden
// (importantForAccessibility, accessibilityElementsHidden); there is no tab order to mend.
export const useOutOfReach: UseOutOfReach = () => useCallback(() => undefined, []);
