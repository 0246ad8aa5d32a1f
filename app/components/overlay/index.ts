export { toast } from './toast';
export { showBusy, hideBusy } from './busy';
export { showActionSheet } from './actionSheet';
export { alerts } from '../../platform/alerts';
export type { AlertButton } from '../../platform/alerts.types';
