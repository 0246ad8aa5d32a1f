import type { InitialSafeArea } from './safeAreaStart.types';

/**
 * What the safe-area provider starts from. In the browser the page has no
 * insets (it does not ask for `viewport-fit=cover`) and its frame is the
 * window's, so the app is drawn with the first frame instead of after a
 * measurement; the provider still measures once drawn and follows any
 * change. Phones wait for the platform's own measurement, as before.
 */
export declare const initialSafeArea: InitialSafeArea;
