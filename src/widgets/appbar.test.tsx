import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { LocalAppBar } from './appbar';
import { filledGlyphs, outlinedGlyphs } from './icon_glyphs';
import { pageData, pageDataFor, type PageKey } from './page_data';
import { PageDivider } from './page_divider';

function helpTextOf(pageKey: PageKey): string {
  renderWithProviders(<LocalAppBar pageKey={pageKey} onMenu={() => {}} />);
  fireEvent.press(screen.getByLabelText('Help'));
  const dialog = screen.getByTestId('help.dialog');
  const text = within(dialog).getByTestId('help.text');
  // Inline icons render as one private-use character each.
  return String(
    (text.props.children as unknown[])
      .map((child) => (typeof child === 'string' ? child : '◆'))
      .join(''),
  );
}

test.each([
  ['login', 'Log In'],
  ['home', 'Sagewell'],
  ['ask', 'Sagewell'],
  ['answered', 'Answered Questions'],
  ['answer', 'Answered Question'],
  ['questions', 'Your Questions'],
  ['archived', 'Archived Questions'],
  ['settings', 'Settings'],
  ['terms', 'Terms & Conditions'],
] as const)(
  '"%s" shows the title %s and opens "<title> Page Help"',
  async (pageKey, title) => {
    const onMenu = jest.fn();
    renderWithProviders(<LocalAppBar pageKey={pageKey} onMenu={onMenu} />);
    expect(screen.getByText(title)).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    expect(onMenu).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByLabelText('Help'));
    expect(screen.getByText(`${title} Page Help`)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Close'));
    // It keeps its text while it fades out.
    expect(screen.getByText(`${title} Page Help`)).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText(`${title} Page Help`)).toBeNull());
    // The fade-out runs on real timers: room for a busy machine.
  },
  15_000,
);

test('home and ask share a title but not their help; help keeps its closing line breaks', () => {
  const home = helpTextOf('home');
  screen.unmount();
  const ask = helpTextOf('ask');
  expect(home).not.toEqual(ask);
  expect(home.endsWith('Navigation Menu.\n\n')).toBe(true);
  expect(home).toContain(
    'Click the chat speech bubble icon ( ◆ )to start asking your questions.\n\n',
  );
  expect(ask).toBe(
    'Contact our experts by first selecting the topic for discussion; Health & Safety or Human Resources.\n\n' +
      'Then type and submit your question. You will receive a bespoke response within 24 hours.',
  );
});

test('the two list pages differ only in their first two runs, and colour their icons', () => {
  const { questions, archived } = pageData;
  expect(questions.helpText.slice(2)).toEqual(archived.helpText.slice(2));
  expect(questions.helpText.slice(0, 2)).not.toEqual(archived.helpText.slice(0, 2));
  expect(questions.helpText.filter((run) => typeof run !== 'string')).toEqual([
    { icon: 'question_answer', colour: '#4CAF50' },
    { icon: 'question_answer', colour: '#F44336' },
  ]);
});

test('a page key outside the table is a mistake that shows at once', () => {
  expect(() => pageDataFor('profile')).toThrow('"profile"');
});

test('the divider is a 1-unit rule in the main colour with 32 units above and below', () => {
  renderWithProviders(<PageDivider />);
  expect(
    StyleSheet.flatten(screen.getByTestId('page.divider').props.style) as ViewStyle,
  ).toMatchObject({
    borderBottomWidth: 1,
    borderBottomColor: '#00263e',
    marginVertical: 32,
    height: 0,
  });
});

test('drawing the bar again draws each icon once, with no copy fading in over it', () => {
  const glyphs = () =>
    [filledGlyphs.menu, outlinedGlyphs.help_outline].map(
      (codePoint) =>
        screen.queryAllByText(String.fromCodePoint(codePoint), { includeHiddenElements: true })
          .length,
    );
  const { rerender } = renderWithProviders(<LocalAppBar pageKey="questions" onMenu={() => {}} />);
  expect(glyphs()).toEqual([1, 1]);
  // A page draws its bar again whenever its own state changes (a sync's outcome, a count).
  rerender(<LocalAppBar pageKey="questions" onMenu={() => {}} />);
  rerender(<LocalAppBar pageKey="questions" onMenu={() => {}} />);
  expect(glyphs()).toEqual([1, 1]);
});
