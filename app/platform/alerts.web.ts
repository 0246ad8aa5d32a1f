import { alertDialog } from './alertDialog';
import type { Alerts } from './alerts.types';

// React Native's Alert does nothing in a browser: the web build draws its own
// dialog (components/overlay/AlertDialogHost, mounted once at the root).
export const alerts: Alerts = {
  show(title, message, buttons) {
    alertDialog.set({ title, message, buttons: buttons?.length ? buttons : [{ text: '确定' }] });
  },
};
