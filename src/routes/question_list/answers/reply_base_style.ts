import type { AppTheme } from '../../../theme';

/** The reply text's base: the theme's body text, so it follows the text size and font. */
export function replyBaseStyle(theme: AppTheme) {
  const { fontFamily: family, fontSize, lineHeight, letterSpacing } = theme.fonts.bodyMedium;
  return { fontFamily: family, fontSize, lineHeight, letterSpacing, color: theme.colors.onSurface };
}
