/** The hardware back key: Android's back key, the browser's back button. */
export interface HardwareBack {
  /** The handler answers true when it consumed the key. */
  subscribe(handler: () => boolean): () => void;
}
