/**
 * Describes an app as plain strings, and supplies a ready value for when nothing is known.
 */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  buildSignature: string;
  installerStore: string;
}

/**
 * Frozen, as one shared object serves all its readers.
 */
export const unknownPackageInfo: PackageInfo = Object.freeze({
  appName: 'Unknown',
  packageName: 'Unknown',
  version: 'Unknown',
  buildNumber: 'Unknown',
  buildSignature: 'Unknown',
  installerStore: 'Unknown',
});

export type GetPackageInfo = () => Promise<PackageInfo>;
