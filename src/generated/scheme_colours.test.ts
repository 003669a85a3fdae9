/*
 * Recomputes the colour scheme from the seed and compares it with the written one, so a seed or
 * role changed alone fails here.
 */
import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';

import { schemeRoles, seedColour } from '../scheme_seed';
import { cssColour } from '../theme';
import { schemeColours } from './scheme_colours';

test("the written scheme is the colour library's light tonal-spot scheme of the seed", () => {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seedColour), false, 0.0);
  const expected: Record<string, number> = {
    neutralVariant20: scheme.neutralVariantPalette.tone(20),
  };
  for (const role of schemeRoles) expected[role] = scheme[role];
  // The same colour may be held signed or unsigned: -16777216 and 0xff000000 both become
  // 4278190080.
  const unsigned = (map: Record<string, number>) =>
    Object.fromEntries(Object.entries(map).map(([role, argb]) => [role, argb >>> 0]));
  expect(unsigned(schemeColours)).toEqual(unsigned(expected));
});

// 0xff00263e has a zero red byte, so dropped leading zeros would show.
test.each([0xff2c638b, 0xff000000, 0xffffffff, 0xff00263e])(
  'colour text for %s is the library spelling',
  (argb) => expect(cssColour(argb)).toBe(hexFromArgb(argb)),
);
