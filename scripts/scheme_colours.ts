// Writes src/generated/scheme_colours.ts: Material's tonal-spot scheme of the app's seed colour,
// light, as the theme uses it. The scheme depends on the seed alone, so it is worked out here
// once rather than by the colour library in every start of the app. Run `npm run scheme` after
// changing the seed; a jest test checks the file against the library.
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { schemeRoles, seedColour } from '../src/scheme_seed';

const scheme = new SchemeTonalSpot(Hct.fromInt(seedColour), false, 0.0);
const lines = schemeRoles.map((role) => `  ${role}: 0x${(scheme[role] >>> 0).toString(16)},`);
lines.push(`  neutralVariant20: 0x${(scheme.neutralVariantPalette.tone(20) >>> 0).toString(16)},`);

const target = path.join(__dirname, '..', 'src', 'generated', 'scheme_colours.ts');
fs.writeFileSync(
  target,
  `// Written by scripts/scheme_colours.ts from the seed colour; run \`npm run scheme\` to change it.

/** The light tonal-spot scheme of the seed colour, as ARGB. */
export const schemeColours = {
${lines.join('\n')}
} as const;
`,
);
execFileSync('npx', ['prettier', '--write', target], { stdio: 'ignore' });
