import type { AppTheme } from '../../../theme';
import { replyBaseStyle } from './reply_base_style';
import type { ReplyHtmlConfig } from './reply_html';

/** How the replies are drawn in this theme: in the browser, all from the base text. */
export function replyHtmlConfig(theme: AppTheme): ReplyHtmlConfig {
  return { baseStyle: replyBaseStyle(theme) };
}
