import Constants from 'expo-constants';

import type { GetPackageInfo } from './package_info.types';

export { unknownPackageInfo, type PackageInfo } from './package_info.types';

// In the browser there is no installed package: the app's own config names it.
export const getPackageInfo: GetPackageInfo = async () => ({
  appName: Constants.expoConfig?.name ?? 'Unknown',
  packageName: Constants.expoConfig?.slug ?? 'Unknown',
  version: Constants.expoConfig?.version ?? 'Unknown',
  buildNumber: 'Unknown',
  buildSignature: 'Unknown',
  installerStore: 'Unknown',
});
