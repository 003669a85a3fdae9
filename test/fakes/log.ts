/*
 * Keeps the lines of the two logs in separate arrays, emptied in place so that imported references
 * stay valid.
 */
import type { LogLine } from '../../src/platform/log';

export const debugLines: string[] = [];
export const developerLines: string[] = [];

export const debugLog: LogLine = (line) => void debugLines.push(line);
export const developerLog: LogLine = (line) => void developerLines.push(line);

export function resetLogs(): void {
  debugLines.length = 0;
  developerLines.length = 0;
}
