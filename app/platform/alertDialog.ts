import { createOverlayState } from '../lib/overlayState';
import type { AlertButton } from './alerts.types';

export interface AlertDialog {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

/** The dialog the browser side of alerts asks for; drawn by components/overlay/AlertDialogHost. */
export const alertDialog = createOverlayState<AlertDialog | null>(null);
