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
 * to the server it was loaded from, and a device to the local service.
 */
export function serviceAddress(path: string): string {
  const configured = serviceUrl() || globalThis.location?.origin || 'http://127.0.0.1:8787';
  return checkServiceAddress(configured) + path;
}
