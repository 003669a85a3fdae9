// Plain http would carry the device token and the user's password in the clear, so only a
// loopback address may use it. 10.0.2.2 is the Android emulator's name for its host, but on a
// phone it is an ordinary address of whatever network the phone is on: development builds only.
const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);
const emulatorHost = '10.0.2.2';

export class ServiceAddressError extends Error {}

export interface BuildKind {
  /** "android", "ios" or "web". */
  platform: string;
  /** A development build: bundled with dev set, for a debugger and the development server. */
  development: boolean;
}

/** Checks a configured base address and gives it without a trailing slash. */
export function checkServiceAddress(
  address: string,
  build: Pick<BuildKind, 'development'>,
): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new ServiceAddressError(`The service address "${address}" is not a URL.`);
  }
  const secure = url.protocol === 'https:';
  const plain = url.protocol === 'http:';
  if (plain && url.hostname === emulatorHost && !build.development) {
    throw new ServiceAddressError(
      `The service address "${address}" uses the emulator's address of its host, which only a development build may use; a release build needs https.`,
    );
  }
  if (!secure && !(plain && (loopbackHosts.has(url.hostname) || url.hostname === emulatorHost))) {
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

/**
 * The settings a build may not go without. The web build talks to the server it was loaded from
 * when no address is set, and a development build on a device to the local service; a release
 * build for a device has nothing to fall back on.
 */
export function checkBuildSettings(build: BuildKind, serviceUrl: string | undefined): void {
  if (serviceUrl) {
    checkServiceAddress(serviceUrl, build);
  } else if (build.platform !== 'web' && !build.development) {
    throw new ServiceAddressError(
      `A release build for ${build.platform} needs EXPO_PUBLIC_SERVICE_URL: the https address of the expert service.`,
    );
  }
}
