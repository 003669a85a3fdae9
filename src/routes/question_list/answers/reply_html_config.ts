import { defaultSystemFonts, type MixedStyleRecord } from '@native-html/render';

import { boldFont, fontFamily, italicFont, type AppTheme } from '../../../theme';
import { replyHtmlProps } from '../../../widgets/reply_images';
import { replyBaseStyle } from './reply_base_style';
import type { ReplyHtmlConfig } from './reply_html';

// Links are shown, but a tap opens nothing: no address from a reply is ever opened.
const renderersProps = { a: { onPress: () => undefined } };

// The app's faces by name; the renderer drops a family it was not told of.
const systemFonts = [fontFamily, boldFont.fontFamily, italicFont.fontFamily, ...defaultSystemFonts];
// Bold and italic tags take the app's own faces; headings keep the renderer's sizes in em, so
// that every tag follows the base style.
const tagsStyles: MixedStyleRecord = Object.fromEntries([
  ...['b', 'strong', 'th', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6'].map((tag) => [tag, boldFont]),
  ...['em', 'i', 'cite', 'var', 'dfn', 'address'].map((tag) => [tag, italicFont]),
]);

/** How the HTML view draws the replies in this theme. */
export function replyHtmlConfig(theme: AppTheme): ReplyHtmlConfig {
  const baseStyle = replyBaseStyle(theme);
  return {
    renderersProps,
    baseStyle,
    // Sizes in em (headings, margins) are of the base text, not a fixed 14.
    emSize: baseStyle.fontSize,
    tagsStyles,
    systemFonts,
    ...replyHtmlProps,
  };
}
