/**
 * The outcomes a notification permission request can settle with, and its signature.
 */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export type RequestNotificationPermission = () => Promise<PermissionStatus>;
