/**
 * Whether the system lets the app show notifications, as the Mine page last
 * heard from the device; the notification settings read it.
 */
let open = false;

export const notificationPermission = {
  isNotificationOpen: () => open,
  set(value: boolean) {
    open = value;
  },
};
