/*
 * Renders the terms at two text-size factors and checks the one text block they form. The style is
 * flattened before it is compared, and the expected wording comes from the same runs that the
 * component draws.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { RegistrationData } from '../models/registration';
import { RichTextTerms } from './terms';
import { termsRuns } from './terms_runs';

afterEach(() => RegistrationData.resetToStartValues());

test.each([1.1, 1.5])(
  'at factor %d the terms are Urbanist, black, 0.8 of body text, and only the title bold',
  (factor) => {
    // Set before rendering, so that the sizes are worked out from it: at 1.1 the block must be 14
    // * 1.1 * 0.8 = 12.32.
    RegistrationData.fontSize = factor;
    renderWithProviders(<RichTextTerms />);
    const block = screen.getByTestId('terms.text');
    expect(StyleSheet.flatten(block.props.style) as TextStyle).toMatchObject({
      fontFamily: 'Urbanist',
      color: '#000000',
      fontSize: 14 * factor * 0.8,
    });
    const [title, rest] = block.props.children as [
      { props: { style: TextStyle; children: string } },
      string,
    ];
    expect(title.props.children).toBe('TERMS AND CONDITIONS OF USE\n\n');
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ fontFamily: 'Urbanist Bold' });
    // Headings are plain text within the one block.
    expect(rest).toBe(termsRuns.slice(1).join(''));
    expect(screen.getByTestId('terms').type).toBe('RCTScrollView');
  },
);
