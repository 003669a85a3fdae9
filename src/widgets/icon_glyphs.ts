// Written by scripts/icon_glyphs.ts from the fonts; run `npm run icons` to change it.

/** Material Symbols Outlined. */
export const outlinedGlyphs = {
  three_p: 0xefd1,
  chat: 0xe0c9,
  settings: 0xe8b8,
  help_outline: 0xe8fd,
  mail: 0xe159,
  visibility: 0xe8f4,
  visibility_off: 0xe8f5,
  question_answer: 0xe8af,
  archive: 0xe149,
  policy: 0xea17,
  health_and_safety: 0xe1d5,
  people: 0xea21,
  search: 0xe8b6,
} as const;

/** Material Icons, filled. */
export const filledGlyphs = {
  home: 0xe88a,
  info: 0xe88e,
  menu: 0xe5d2,
  person: 0xe7fd,
  close: 0xe5cd,
  arrow_back: 0xe5c4,
} as const;
