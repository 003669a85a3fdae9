import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionStatus, RequestNotificationPermission } from './notification_permission';

export type { PermissionStatus } from './notification_permission';

const byResult: Record<string, PermissionStatus> = {
  granted: 'granted',
  denied: 'denied',
  never_ask_again: 'permanentlyDenied',
};

export const requestNotificationPermission: RequestNotificationPermission = async () => {
  // Before Android 13 posting notifications needs no runtime permission.
  if (typeof Platform.Version === 'number' && Platform.Version < 33) return 'granted';
  const result = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
  );
  // A missing or unknown answer counts as denied.
  return byResult[result] ?? 'denied';
};
