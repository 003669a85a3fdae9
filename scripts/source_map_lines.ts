// Reads just enough of a source map (version 3) to say which source file each line of a script
// begins with: a bundle's module definitions each begin a line, and that line's first mapping
// names the module's file.

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digitOf = new Map([...base64].map((char, value) => [char, value]));

/** The numbers of one mapping segment (Base64 VLQ: 5 bits a digit, the sixth says "more"). */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = digitOf.get(char);
    if (digit === undefined) throw new Error(`Not a source-map digit: ${char}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    // The lowest bit is the sign.
    values.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new Error(`A source-map segment ends mid-number: ${segment}`);
  return values;
}

export interface SourceMap {
  sources: string[];
  mappings: string;
}

/** For each line of the script (from 0), the source its first mapping points into, if any. */
export function firstSourceOfLines(map: SourceMap): (string | undefined)[] {
  const lines: (string | undefined)[] = [];
  // The source index is counted from the segment before, across lines.
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let first: string | undefined;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const values = decodeSegment(segment);
      if (values.length < 4) continue;
      source += values[1]!;
      first ??= map.sources[source];
      // Later fields (original line and column, name) are not needed here, but the source
      // index of every segment of the line has to be added up.
    }
    lines.push(first);
  }
  return lines;
}
