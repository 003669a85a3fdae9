import { serviceUrl } from '../config';
import { checkServiceAddress } from './service_address';

const apiRoot = '/admin/kestruneapp/api/v1/index.php';

export const endpoints = {
  questionsGet: `${apiRoot}/questions/get`,
  questionsPost: `${apiRoot}/questions/post`,
  authenticate: `${apiRoot}/registration/authenticate/cb=`,
} as const;

/**
 * The full address of a path on the service. Without a configured address, the web build talks
 * to the server it was loaded from, and a development build on a device to the local service (a
 * release build for a device is not made without one).
 */
export function serviceAddress(path: string): string {
  const fallback = globalThis.location?.origin || (__DEV__ ? 'http://127.0.0.1:8787' : '');
  return checkServiceAddress(serviceUrl() || fallback, { development: __DEV__ }) + path;
}
