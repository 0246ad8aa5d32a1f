import type { InstallKeyboardSupport } from './keyboardSupport.types';

// The system draws the focus of a hardware keyboard or a screen reader and presses what it selects.
export const installKeyboardSupport: InstallKeyboardSupport = () => undefined;
