/** The platform calls made since the last reset, in order, across all fakes. */
export const platformCalls: string[] = [];

export function resetPlatformCalls(): void {
  platformCalls.length = 0;
}
