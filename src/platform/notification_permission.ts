import type { RequestNotificationPermission } from './notification_permission.types';

export type { PermissionStatus } from './notification_permission.types';

// The web build has no push messaging, so asking the browser would only bother the user.
export const requestNotificationPermission: RequestNotificationPermission = async () => 'denied';
