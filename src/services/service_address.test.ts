/*
 * Pins which base addresses the service may have and which settings stop a build. The first tests
 * call checkServiceAddress for release and development builds and look at the base it returns or
 * the error it throws. The last group goes through checkBuildSettings, which hands a configured
 * address to the same check and decides by platform and build kind when there is none. No state is
 * shared, so the cases may run in any order.
 */
import { checkBuildSettings, checkServiceAddress, ServiceAddressError } from './service_address';

const development = { development: true };
const release = { development: false };

// Each pair is the address given and the base expected back. Trailing slashes go, so '/base/'
// becomes '/base', and a path can then be appended that starts with its own slash.
test.each([
  ['https://advice.example.com', 'https://advice.example.com'],
  ['https://advice.example.com/base/', 'https://advice.example.com/base'],
  ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
  ['http://localhost:8787/', 'http://localhost:8787'],
  ['http://[::1]:8787', 'http://[::1]:8787'],
])('%s is accepted in every build', (address, base) => {
  expect(checkServiceAddress(address, release)).toBe(base);
  expect(checkServiceAddress(address, development)).toBe(base);
});

test("the emulator's address of its host is plain http only in a development build", () => {
  expect(checkServiceAddress('http://10.0.2.2:8787', development)).toBe('http://10.0.2.2:8787');
  expect(() => checkServiceAddress('http://10.0.2.2:8787', release)).toThrow(
    /only a development build may use/,
  );
  expect(checkServiceAddress('https://10.0.2.2:8443', release)).toBe('https://10.0.2.2:8443');
});

test.each([
  'http://advice.example.com',
  'http://192.168.1.20:8787',
  'http://10.0.2.3:8787',
  'http://127.0.0.1.example.com',
  'ftp://advice.example.com',
  'advice.example.com',
  'https://user:pw@advice.example.com',
  'https://advice.example.com/?x=1',
])('%s is refused with a clear error', (address) => {
  for (const build of [release, development]) {
    expect(() => checkServiceAddress(address, build)).toThrow(ServiceAddressError);
    // A string given to toThrow must occur in the message, so the error has to quote the address
    // as it was configured.
    expect(() => checkServiceAddress(address, build)).toThrow(address);
  }
});

describe('the settings a build needs', () => {
  test.each([
    [
      { platform: 'android', development: false },
      undefined,
      /release build for android needs EXPO_PUBLIC_SERVICE_URL/,
    ],
    [{ platform: 'android', development: false }, '', /release build for android needs/],
    [{ platform: 'android', development: false }, 'http://advice.example.com', /must use https/],
    [{ platform: 'android', development: false }, 'http://10.0.2.2:8787', /development build/],
    [{ platform: 'web', development: false }, 'http://192.168.1.20', /must use https/],
  ])('%j with %s stops', (build, address, reason) => {
    expect(() => checkBuildSettings(build, address)).toThrow(reason);
  });

  test.each([
    [{ platform: 'android', development: false }, 'https://advice.example.com'],
    [{ platform: 'android', development: false }, 'http://127.0.0.1:8787'],
    [{ platform: 'android', development: true }, undefined],
    [{ platform: 'android', development: true }, 'http://10.0.2.2:8787'],
    [{ platform: 'web', development: false }, undefined],
  ])('%j with %s goes ahead', (build, address) => {
    expect(() => checkBuildSettings(build, address)).not.toThrow();
  });
});
