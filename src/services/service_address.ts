// Plain http would carry the device token and the user's password in the clear, so only a
// loopback address may use it: the local service, also as the Android emulator sees it.
const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]', '10.0.2.2']);

export class ServiceAddressError extends Error {}

/** Checks a configured base address and gives it without a trailing slash. */
export function checkServiceAddress(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new ServiceAddressError(`The service address "${address}" is not a URL.`);
  }
  const secure = url.protocol === 'https:';
  const local = url.protocol === 'http:' && loopbackHosts.has(url.hostname);
  if (!secure && !local) {
    throw new ServiceAddressError(
      `The service address "${address}" must use https (plain http only for a loopback address).`,
    );
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new ServiceAddressError(
      `The service address "${address}" must be a plain base address, without query, fragment or credentials.`,
    );
  }
  return url.origin + url.pathname.replace(/\/+$/, '');
}
