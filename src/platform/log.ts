// The debug log carries the few start-up lines worth reading in the device log, so it uses
// console.info, which release builds keep; the developer log is console.debug, stripped there.
// Neither ever receives a password, a token or question text.
export type LogLine = (line: string) => void;

export const debugLog: LogLine = (line) => console.info(line);

export const developerLog: LogLine = (line) => console.debug(line);
