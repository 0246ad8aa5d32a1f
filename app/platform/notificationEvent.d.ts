/*
 * Type-only: importers see one `NotificationEvent` shape, which the native and web files each
 * fill.
 */
import type { NotificationEventModule } from './notificationEvent.types';

export declare const NotificationEvent: NotificationEventModule;
