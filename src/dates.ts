import { isShowableSeconds } from './models/reply';

// Dates as the pages show them: local time, the "yMMMEd" skeleton of United States English,
// e.g. "Thu, Jan 1, 1970".
const skeleton: Intl.DateTimeFormatOptions = {
  weekday: 'short',
  month: 'short',
  day: 'numeric',
  year: 'numeric',
};

/**
 * A time given in whole seconds since the Unix epoch, in the device's time zone unless named.
 * A time no date can show gives the empty text rather than an error, so a stored value out of
 * range never stops a page from being drawn.
 */
export function formatDate(seconds: number, timeZone?: string): string {
  if (!isShowableSeconds(seconds)) return '';
  return new Intl.DateTimeFormat('en-US', { ...skeleton, timeZone }).format(
    new Date(seconds * 1000),
  );
}
