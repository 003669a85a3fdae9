/*
 * Answers permission requests with whatever a test has set, granted by default, and notes each
 * request in the shared call list before answering, so its order among other platform calls can be
 * checked.
 */
import type {
  PermissionStatus,
  RequestNotificationPermission,
} from '../../src/platform/notification_permission';
import { platformCalls } from './calls';

export type { PermissionStatus };

export const permissionFake: { answer: () => Promise<PermissionStatus> } = {
  answer: async () => 'granted',
};

export const requestNotificationPermission: RequestNotificationPermission = () => {
  platformCalls.push('requestNotificationPermission');
  return permissionFake.answer();
};

export function resetPermission(): void {
  permissionFake.answer = async () => 'granted';
}
