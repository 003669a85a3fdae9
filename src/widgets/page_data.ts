/*
 * Holds the title and help text of the app's pages in one table, keyed by page. Help is a list of
 * runs, strings mixed with icon descriptions, which the app bar's help dialog joins into one
 * paragraph. The key type is derived from the table, and lookups go through a function that throws
 * on a key without an entry.
 */
import type { IconName } from './icon';

import { materialGreen, materialRed } from '../palette';

/** A run of help text, or an icon placed in the text. */
export type HelpRun = string | { icon: IconName; colour?: string };

/**
 * Nothing is put between runs when they are drawn, so spaces around an icon and blank lines
 * between paragraphs have to be in the strings themselves.
 */
export class PageDataContent {
  constructor(
    readonly title: string,
    readonly helpText: readonly HelpRun[],
  ) {
    // The two fields are already assigned when the constructor's body runs, so freezing here is
    // not too early. It is shallow: the fields cannot be reassigned, but the help array is
    // protected only by its readonly type.
    Object.freeze(this);
  }
}

/**
 * Answered and unanswered questions share this icon, and the colour alone tells them apart.
 */
const answeredIcon = (colour: string): HelpRun => ({ icon: 'question_answer', colour });

/**
 * Spread into the help of both pages that mix answered and unanswered questions, so a change here
 * shows on both.
 */
const listLegend: HelpRun[] = [
  'A question with a response from an expert will display a green icon ( ',
  answeredIcon(materialGreen),
  ' ) next to it, while one that has not yet been answered will display a red one ( ',
  answeredIcon(materialRed),
  ' ).\n\n',
];

/**
 * `satisfies` checks every entry without widening the table's type to plain string keys, which
 * keeps the exact keys for `PageKey`.
 */
export const pageData = {
  login: new PageDataContent('Log In', [
    'Enter your Risk Management account details in order to log in and use the Sagewell app.',
  ]),
  home: new PageDataContent('Sagewell', [
    'The home page navigation is intended to make it as convenient as possible to send our experts your queries.\n\n',
    'Click the chat speech bubble icon ( ',
    { icon: 'three_p' },
    ' )to start asking your questions.\n\n',
    'You can also access this feature from the Side Panel Navigation Menu*, by clicking the "Sagewell" menu item.\n\n',
    'If you would like to view previous questions and responses, click the list icon ( ',
    { icon: 'chat' },
    ' ), also available from the Side Panel Navigation Menu*, under "Answered questions".\n\n',
    'The cog icon ( ',
    { icon: 'settings' },
    ' ) gives access to some simple settings.\n\n',
    '* The Side Panel Navigation Menu is accessed by clicking the three line Menu icon ( ',
    { icon: 'menu' },
    ' ), which will open a side panel containing the Navigation Menu.\n\n',
  ]),
  ask: new PageDataContent('Sagewell', [
    'Contact our experts by first selecting the topic for discussion; Health & Safety or Human Resources.\n\n',
    'Then type and submit your question. You will receive a bespoke response within 24 hours.',
  ]),
  answered: new PageDataContent('Answered Questions', [
    'On this page you will find all answered questions. This will be indicated by the fact that they all have the green icon ( ',
    answeredIcon(materialGreen),
    ' ) next to them.\n\n',
    'You can archive a question by swiping it left.\n\n',
    '(NOTE: If you have asked a question but have not received a response, it will not display here)',
  ]),
  answer: new PageDataContent('Answered Question', [
    'On this page you will find the reply to your question.',
  ]),
  questions: new PageDataContent('Your Questions', [
    'On this page you will find both answered and unanswered questions.\n\n',
    'You can archive a question by swiping it left.\n\n',
    ...listLegend,
  ]),
  archived: new PageDataContent('Archived Questions', [
    'On this page you will find your archived questions.\n\n',
    'You can unarchive a question by swiping it left.\n\n',
    ...listLegend,
  ]),
  settings: new PageDataContent('Settings', [
    'IMPORTANT: By Clicking "ERASE DATA" you will be automatically signed out of your account. You will need to login again to use the app.',
  ]),
  terms: new PageDataContent('Terms & Conditions', [
    'IMPORTANT: Please read. By using the Sagewell app, you are confirming that you agree to abide by these terms and conditions.',
  ]),
} as const satisfies Record<string, PageDataContent>;

/**
 * Adding an entry to the table adds its key here, with no second list to maintain.
 */
export type PageKey = keyof typeof pageData;

/** The entry of a page; a key outside the table is a mistake in the calling page. */
export function pageDataFor(pageKey: string): PageDataContent {
  // The cast lets a plain string index the table and admits undefined, so the check below is
  // needed before the entry can be returned: "settings" gives its entry, while a key such as
  // "help" throws.
  const entry = (pageData as Record<string, PageDataContent | undefined>)[pageKey];
  if (!entry) throw new Error(`No app bar entry for the page key "${pageKey}"`);
  return entry;
}
