/*
 * Holds every package info request open until a test answers, so the time before the answer can be
 * tested too. One answer settles all waiting requests.
 */
import type { GetPackageInfo, PackageInfo } from '../../src/platform/package_info';

export type { PackageInfo };

/** The platform answers when a test says so. */
export const packageInfoFake: { answer: (info: PackageInfo) => void; pending: number } = {
  answer: () => {},
  pending: 0,
};

const waiting: ((info: PackageInfo) => void)[] = [];

export const getPackageInfo: GetPackageInfo = () =>
  new Promise((resolve) => {
    waiting.push(resolve);
    packageInfoFake.pending = waiting.length;
  });

packageInfoFake.answer = (info) => {
  // Empties the list first, so no request is resolved twice.
  for (const resolve of waiting.splice(0)) resolve(info);
  packageInfoFake.pending = 0;
};

export function resetPackageInfo(): void {
  waiting.length = 0;
  packageInfoFake.pending = 0;
}
