export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export type RequestNotificationPermission = () => Promise<PermissionStatus>;

// The web build has no push messaging, so asking the browser would only bother the user.
export const requestNotificationPermission: RequestNotificationPermission = async () => 'denied';
