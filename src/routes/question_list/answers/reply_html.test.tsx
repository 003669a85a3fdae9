/*
 * Holds the piecewise drawing of replies to the result of handing the HTML view the whole fragment
 * at once. Both renderings are flattened to lists of texts, so they can be compared even where
 * their nesting differs. The last test goes through the answer page instead, and depends on order:
 * what is drawn at once is checked before anything is awaited, then the switch is turned, then the
 * rest is waited for.
 */
import RenderHtml from '@native-html/render';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { maxReplyBytes, random, replyHtml } from '../../../../bench/realistic_data';
import { makeQuestion } from '../../../../test/factories';
import { renderWithProviders } from '../../../../test/render';
import { replyHtmlProps } from '../../../widgets/reply_images';
import { AnswerScreen } from '.';
import { ReplyHtml } from './reply_html';

type Tree = ReactTestRendererJSON | ReactTestRendererJSON[] | null;

// Every text drawn, in document order, with the role it is announced with.
function drawnTexts(tree: Tree): string[] {
  const out: string[] = [];
  const visit = (node: ReactTestRendererJSON | string) => {
    if (typeof node === 'string') return;
    // Only the node's direct strings are joined; nested nodes add their own entries afterwards.
    // Children "a", a node holding "b", and "c" give "ac", then "b".
    const own = (node.children ?? []).filter((child) => typeof child === 'string').join('');
    const role = (node.props.role ?? node.props.accessibilityRole) as string | undefined;
    if (own.trim() !== '') out.push(role ? `${role}: ${own}` : own);
    for (const child of node.children ?? []) visit(child);
  };
  // A rendered tree may be null, one node or several; null gives an empty list.
  for (const node of Array.isArray(tree) ? tree : tree ? [tree] : []) visit(node);
  return out;
}

const config = { ...replyHtmlProps, renderersProps: { a: { onPress: () => undefined } } };
const realistic = replyHtml(random(11), 8 * 1024);

test.each([
  ['a realistic reply of 8 KB', realistic],
  ['text between blocks', '<p>One</p>Loose <b>bold</b> text<br/><em>dated</em><h2>Two</h2>tail'],
  ['entities', '<p>Terms &amp; conditions&nbsp;§</p>&lt;p&gt; is text<h3>caf&eacute;</h3>'],
  ['HTML that is not well formed', '<p>one<p>two<ul><li>a<li>b</ul></div><b>open <p>in bold'],
  [
    'nested lists and tables',
    '<ul><li>a<ol><li>b</li></ol></li></ul><table><tr><td>c</td></tr></table>',
  ],
])('%s: the pieces draw the same texts, in the same order, as the whole', async (_, html) => {
  const whole = drawnTexts(
    render(<RenderHtml contentWidth={360} source={{ html }} {...config} />).toJSON(),
  );
  // Without this, two renderings that both drew nothing would count as equal.
  expect(whole.length).toBeGreaterThan(0);
  const pieces = render(<ReplyHtml html={html} contentWidth={360} config={config} />);
  // Later blocks come in slices after the first render, so the comparison is repeated until they
  // are all there.
  await waitFor(() => expect(drawnTexts(pieces.toJSON())).toEqual(whole));
});

test('an empty answer draws nothing and does not fail', () => {
  const { toJSON } = render(<ReplyHtml html="" contentWidth={360} config={config} />);
  expect(drawnTexts(toJSON())).toEqual([]);
});

test('three replies of 32 KB: a screenful at once, then everything, while the switch works', async () => {
  const next = random(5);
  const answers = [0, 1, 2].map(() => replyHtml(next, maxReplyBytes));
  const lastParagraph = /<p>([^<]+)<\/p>$/.exec(answers[2]!)![1]!;
  // The match stops at the next tag, so it may be only the start of a longer text, hence the
  // inexact search below.
  const firstText = /<(?:p|h3|li|th)>([^<]+)</.exec(answers[0]!)![1]!;
  const question = makeQuestion({
    replies: JSON.stringify(answers.map((answer, i) => ({ date: 1_700_000_000 + i, answer }))),
  });
  renderWithProviders(<AnswerScreen question={question.toMap()} />);
  expect(screen.getByText(firstText, { exact: false })).toBeOnTheScreen();
  expect(screen.queryByText(lastParagraph)).toBeNull();
  // The switch, turned while the rest is being made, neither waits for it nor stops it.
  fireEvent(screen.getByTestId('answer.switch'), 'valueChange', false);
  expect(screen.queryByText(question.question)).toBeNull();

  expect(await screen.findByText(lastParagraph, {}, { timeout: 60_000 })).toBeOnTheScreen();
  expect(screen.getAllByText(/^Reply sent on /)).toHaveLength(3);
  // Checked again once everything is drawn: the pieces that came late must not have undone the
  // switch.
  expect(screen.queryByText(question.question)).toBeNull();
}, 90_000);
