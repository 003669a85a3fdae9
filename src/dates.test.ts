/*
 * Checks the text formatDate gives for a named zone, for the device's own zone, and for a device
 * zone that changes between calls.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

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
  // The offset is positive west of UTC, where second 0 still falls on December 31; reading it here
  // lets the test pass in whatever zone it runs.
  const westOfUtc = new Date(0).getTimezoneOffset() > 0;
  expect(formatDate(0)).toBe(westOfUtc ? 'Wed, Dec 31, 1969' : 'Thu, Jan 1, 1970');
});

// In a process of its own: the zone a process runs in changes with its TZ, which jest's copy
// of the environment does not reach.
test('a date follows the device into another time zone', () => {
  // Los Angeles comes twice, so going back to a zone shown earlier is checked as well as leaving
  // it.
  const script = `
    import { formatDate } from './src/dates';
    const shown: string[] = [];
    for (const zone of ['UTC', 'America/Los_Angeles', 'Asia/Tokyo', 'America/Los_Angeles']) {
      process.env.TZ = zone;
      shown.push(formatDate(0));
    }
    console.log(JSON.stringify(shown));`;
  const root = path.join(__dirname, '..');
  // A script that exits with an error makes this call throw, which fails the test.
  const output = execFileSync(path.join(root, 'node_modules/.bin/tsx'), ['-e', script], {
    cwd: root,
    encoding: 'utf8',
  });
  expect(JSON.parse(output)).toEqual([
    'Thu, Jan 1, 1970',
    'Wed, Dec 31, 1969',
    'Thu, Jan 1, 1970',
    'Wed, Dec 31, 1969',
  ]);
});
