/*
 * Pins down the shape of the terms text, which is kept as an ordered list of runs: how many there
 * are, where the headings and clauses stand, and which runs carry the line breaks. The runs are
 * meant to be joined with nothing between them, so spacing and paragraph ends must be inside the
 * runs themselves. Adding, splitting or removing a run shifts the numbers in nearly every table
 * here.
 */
import { termsRuns } from './terms_runs';

// Run numbers below count from 1, as the terms are read; `at` turns them into array positions.
const at = (run: number) => termsRuns[run - 1];
const runNumbers = termsRuns.map((_, index) => index + 1);

// Runs that continue into the next one within the same sentence.
const runsWithoutLineBreak = [5, 6, 13, 14, 15, 16, 21, 77, 78, 96];

test('there are 103 runs', () => {
  expect(termsRuns).toHaveLength(103);
});

test.each([
  [1, 'TERMS AND CONDITIONS OF USE'],
  [2, 'Last updated August 26, 2021'],
  [3, 'DEFINITIONS'],
  [10, 'LICENSE AGREEMENT'],
  [20, '1. THE APPLICATION'],
  [23, '2. SCOPE OF LICENSE'],
  [32, '3. TECHNICAL REQUIREMENTS'],
  [37, '4. MAINTENANCE AND SUPPORT'],
  [40, '5. Security and Passwords'],
  [43, '5. USE OF DATA'],
  [46, '6. USER GENERATED CONTRIBUTIONS'],
  [63, '7. CONTRIBUTION LICENSE'],
  [68, '8. LIABILITY'],
  [70, '9. WARRANTY'],
  [76, '10. PRODUCT CLAIMS'],
  [82, '11. LEGAL COMPLIANCE'],
  [84, '12. CONTACT INFORMATION'],
  [92, '13. TERMINATION'],
  [94, '14. THIRD-PARTY TERMS OF AGREEMENTS AND BENEFICIARY'],
  [97, '15. INTELLECTUAL PROPERTY RIGHTS'],
  [99, '16. APPLICABLE LAW'],
  [101, '17. MISCELLANEOUS'],
])('run %i is the line "%s"', (run, text) => {
  // Leading breaks are checked on their own below; only run 97 may have them.
  expect(at(run)?.replace(/^\n\n/, '')).toBe(`${text}\n\n`);
});

test('only the listed runs end without a line break; every other ends with one blank line', () => {
  // Compares the whole list in order, so a run that newly loses its break fails as surely as a
  // listed one that gains it.
  expect(runNumbers.filter((run) => !at(run)?.endsWith('\n'))).toEqual(runsWithoutLineBreak);
  for (const run of runNumbers.filter((r) => !runsWithoutLineBreak.includes(r))) {
    // The pattern takes all trailing newlines, so three fail as well as one; the run number is in
    // the object to show which run failed.
    expect({ run, ending: at(run)?.match(/\n*$/)?.[0] }).toEqual({ run, ending: '\n\n' });
  }
});

// Run 96 ends without a break, so the blank line that separates it from the heading has to open
// run 97.
test('only run 97 begins with a blank line', () => {
  expect(runNumbers.filter((run) => at(run)?.startsWith('\n'))).toEqual([97]);
  expect(at(97)).toBe('\n\n15. INTELLECTUAL PROPERTY RIGHTS\n\n');
});

test('run 7 holds only the full stop of the store sentence', () => {
  expect(at(7)).toBe('.\n\n');
  // Positions 4 to 6 are runs 5 to 7: text, the store's name and the full stop join into one line.
  expect(termsRuns.slice(4, 7).join('')).toMatch(/^[^\n]+ Google Play\.\n\n$/);
});

test.each([
  [6, 'Google Play'],
  [14, 'Google LLC'],
  [16, 'Google LLC'],
  [78, 'Google LLC'],
])('run %i is the name "%s" alone', (run, name) => {
  expect(at(run)).toBe(name);
});

test.each([
  [13, 17],
  [21, 22],
  [77, 79],
])('runs %i to %i join into one paragraph that reads on across the names', (first, last) => {
  const joined = termsRuns.slice(first - 1, last).join('');
  expect(joined).toMatch(/\n\n$/);
  expect(joined.replace(/\n\n$/, '')).not.toContain('\n');
  // Rejects a double space, a name stuck to the character before it, and a letter straight after a
  // name; a full stop or comma there is fine.
  expect(joined).not.toMatch(/ {2}|\S(?=Google)|Google (Play|LLC)(?=[A-Za-z])/);
});

test.each([
  [24, ['2.1', '2.2', '2.3', '2.4', '2.5', '2.6', '2.7', '2.8']],
  [33, ['3.1', '3.2', '3.3', '3.4']],
  [38, ['4.1', '4.2']],
  [47, ['6.1', ...Array.from({ length: 14 }, (_, i) => `6.1.${i + 1}`)]],
  [69, ['8.1']],
  [71, ['9.1', '9.2', '9.3', '9.4', '9.5']],
  [80, ['(i)', '(ii)']],
  [102, ['17.1', '17.2']],
])('the clauses from run %i begin with their numbers %j', (first, numbers) => {
  // For the first row this takes positions 23 to 30, runs 24 to 31, and keeps what precedes the
  // first space in each.
  const starts = termsRuns.slice(first - 1, first - 1 + numbers.length).map((r) => r.split(' ')[0]);
  expect(starts).toEqual(numbers);
});

test('the product and the privacy policy are named where the definitions and data use need them', () => {
  expect(at(4)).toContain('Sagewell');
  expect(at(45)).toMatch(/^https:\/\/\S+\n\n$/);
});

test('the contact block is six single lines ending with an e-mail address', () => {
  const block = termsRuns.slice(85, 91);
  expect(block).toHaveLength(6);
  for (const line of block) expect(line).toMatch(/^[^\n]+\n\n$/);
  expect(block[5]).toMatch(/^[^\s@]+@[^\s@]+\.[a-z]+\n\n$/);
});

test('every run is plain text of at most one paragraph', () => {
  for (const run of runNumbers) {
    const body = at(run)?.replace(/^\n\n/, '').replace(/\n\n$/, '');
    expect({ run, body }).toEqual({ run, body: expect.stringMatching(/^[^\n<>*#`]+$/) });
  }
});
