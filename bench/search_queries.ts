// What the search benchmarks ask: the first keys of a word, whole words of the realistic
// replies (with accents, in capitals), several words, a subject's number, and words no
// question holds.
export const searchQueries = [
  'n',
  'ni',
  'night shi',
  'overtime',
  'Überstunden',
  'CAFE resume',
  'fire warden first aid',
  'tribunal settlement hearing',
  'notice period',
  'question 4242',
  'reasonable',
  'zebra',
  'nothing like this',
];

/** How many times each query is timed. */
export const searchRepeats = 5;
