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
  return formatIn(timeZone).format(new Date(seconds * 1000));
}

// A formatter costs a page about a millisecond to make on a slow phone, and a page shows many
// dates. The one for the device's own zone is made again when the device's offset from UTC has
// changed since (another zone, or a change of season), so that no date shows in a zone left.
const formats = new Map<string, Intl.DateTimeFormat>();
let deviceOffset: number | undefined;

function formatIn(timeZone: string | undefined): Intl.DateTimeFormat {
  if (timeZone === undefined) {
    const offset = new Date().getTimezoneOffset();
    if (offset !== deviceOffset) formats.delete('');
    deviceOffset = offset;
  }
  const key = timeZone ?? '';
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { ...skeleton, timeZone });
    formats.set(key, format);
  }
  return format;
}
