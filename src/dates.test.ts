import { formatDate } from './dates';

test.each([
  ['UTC', 0, 'Thu, Jan 1, 1970'],
  ['Asia/Tokyo', 0, 'Thu, Jan 1, 1970'],
  ['America/Los_Angeles', 0, 'Wed, Dec 31, 1969'],
  ['Europe/London', 1_700_000_000, 'Tue, Nov 14, 2023'],
  ['Pacific/Kiritimati', 1_700_000_000, 'Wed, Nov 15, 2023'],
])('in %s, %i seconds read %s', (timeZone, seconds, text) => {
  expect(formatDate(seconds, timeZone)).toBe(text);
});

test('without a zone, the device time zone decides', () => {
  const westOfUtc = new Date(0).getTimezoneOffset() > 0;
  expect(formatDate(0)).toBe(westOfUtc ? 'Wed, Dec 31, 1969' : 'Thu, Jan 1, 1970');
});
