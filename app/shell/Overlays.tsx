import { AlertDialogHost } from '../components/overlay/AlertDialogHost';
import { BusyHost } from '../components/overlay/busy';
import { OfflineNotice } from '../components/overlay/OfflineNotice';
import { ToastHost } from '../components/overlay/ToastHost';

/** The hosts drawn over every scene: the offline line, the busy box, the browser's alert dialog and the toast. */
export function Overlays() {
  return (
    <>
      <OfflineNotice />
      <BusyHost />
      <AlertDialogHost />
      <ToastHost />
    </>
  );
}
