/*
 * Checks that the reply text, its bold, italic and heading tags and the subject all follow the
 * text-size factor. Each case sets the factor before rendering, then compares the styles that
 * `drawnStyle` gathers from the tree.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { makeQuestion } from '../../../../test/factories';
import { renderWithProviders } from '../../../../test/render';
import { RegistrationData } from '../../../models/registration';
import { AnswerScreen } from '.';

const question = makeQuestion({
  subject: 'Ladders',
  replies: JSON.stringify([
    { date: 0, answer: '<p>Plain, <b>bold</b> and <em>leaning</em>.</p><h2>Steps</h2>' },
  ]),
});

// The style a text is drawn with: its own over those of the texts it sits in.
function drawnStyle(text: string) {
  const chain = [];
  // Walks up from the text to the root, keeping host `Text` nodes only. Outer styles go to the
  // front, so that flattening lets the innermost win.
  for (let node = screen.getByText(text) as typeof screen.root | null; node; node = node.parent) {
    if ((node.type as unknown) === 'Text') chain.unshift(node.props.style);
  }
  return StyleSheet.flatten(chain);
}

// The factor is static state, which would otherwise carry over into the next case.
afterEach(() => RegistrationData.resetToStartValues());

test.each([1.0, 1.1, 1.4])(
  'at the text-size factor %d, the replies, their tags and the subject scale in PT Sans',
  (factor) => {
    RegistrationData.fontSize = factor;
    renderWithProviders(<AnswerScreen question={question.toMap()} />);
    const body = 14 * factor;
    expect(drawnStyle('Plain, ')).toMatchObject({ fontFamily: 'PT Sans', fontSize: body });
    expect(drawnStyle('bold')).toMatchObject({ fontFamily: 'PT Sans Bold', fontSize: body });
    expect(drawnStyle('leaning')).toMatchObject({ fontFamily: 'PT Sans Italic', fontSize: body });
    // A heading's size is the renderer's, in em of the base.
    expect(drawnStyle('Steps').fontFamily).toBe('PT Sans Bold');
    // At the factor 1.1 the body is 15.4 and this heading 23.1, compared loosely because of
    // floating-point rounding.
    expect(drawnStyle('Steps').fontSize).toBeCloseTo(1.5 * body);
    expect(drawnStyle('Ladders')).toMatchObject({ fontFamily: 'PT Sans', fontSize: body });
  },
);
