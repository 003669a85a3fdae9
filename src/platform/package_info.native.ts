/*
 * Reads the app's identity from expo-application, with 'Unknown' for each missing value.
 */
import * as Application from 'expo-application';

import type { GetPackageInfo } from './package_info';

export type { PackageInfo } from './package_info';

/**
 * The referrer uses `||`, not `??`: a rejected lookup becomes an empty string, which must end as
 * 'Unknown' too.
 */
export const getPackageInfo: GetPackageInfo = async () => ({
  appName: Application.applicationName ?? 'Unknown',
  packageName: Application.applicationId ?? 'Unknown',
  version: Application.nativeApplicationVersion ?? 'Unknown',
  buildNumber: Application.nativeBuildVersion ?? 'Unknown',
  buildSignature: 'Unknown',
  installerStore: (await Application.getInstallReferrerAsync().catch(() => '')) || 'Unknown',
});
