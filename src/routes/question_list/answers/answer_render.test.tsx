/*
 * Checks that turning the question's switch leaves the replies' HTML renderer alone. The
 * renderer's source component is wrapped so that each draw adds to `drawn`; the test notes the
 * count after the first draw, hides and shows the question, and expects the count unchanged.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { makeQuestion } from '../../../../test/factories';
import { renderWithProviders } from '../../../../test/render';
import { AnswerScreen } from '.';

// The HTML view of each piece of the replies, counting how often one is drawn.
const drawn = { count: 0 };
jest.mock('@native-html/render', () => {
  const actual = jest.requireActual<typeof import('@native-html/render')>('@native-html/render');
  const Source = actual.RenderHTMLSource;
  return {
    __esModule: true,
    ...actual,
    RenderHTMLSource: (props: ComponentProps<typeof Source>) => {
      drawn.count += 1;
      return <Source {...props} />;
    },
  };
});

test('the switch shows and hides the question without drawing the replies again', () => {
  const question = makeQuestion({
    question: 'Wie hoch darf die Leiter sein?',
    replies: JSON.stringify([{ date: 1_700_000_100, answer: '<p>Bis <b>zwei</b> Meter.</p>' }]),
  });
  renderWithProviders(<AnswerScreen question={question.toMap()} />);
  expect(screen.getByText('zwei')).toBeOnTheScreen();
  const afterFirstDraw = drawn.count;
  // Were no draw counted here, the equal counts at the end would prove nothing about the switch.
  expect(afterFirstDraw).toBeGreaterThan(0);

  fireEvent(screen.getByTestId('answer.switch'), 'valueChange', false);
  // Hiding takes the text out of the tree, as `QuestionText` then returns null.
  expect(screen.queryByText(question.question)).toBeNull();
  fireEvent(screen.getByTestId('answer.switch'), 'valueChange', true);
  expect(screen.getByText(question.question)).toBeOnTheScreen();
  expect(screen.getByText('zwei')).toBeOnTheScreen();
  expect(drawn.count).toBe(afterFirstDraw);
});
