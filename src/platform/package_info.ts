import Constants from 'expo-constants';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  buildSignature: string;
  installerStore: string;
}

export type GetPackageInfo = () => Promise<PackageInfo>;

// In the browser there is no installed package: the app's own config names it.
export const getPackageInfo: GetPackageInfo = async () => ({
  appName: Constants.expoConfig?.name ?? 'Unknown',
  packageName: Constants.expoConfig?.slug ?? 'Unknown',
  version: Constants.expoConfig?.version ?? 'Unknown',
  buildNumber: 'Unknown',
  buildSignature: 'Unknown',
  installerStore: 'Unknown',
});
