import type { CustomBlockRenderer } from '@native-html/render';
import { Text } from 'react-native';

/**
 * Only an image carried in the reply itself may be shown. An image from an address would be
 * fetched when the reply is read: a read receipt, with the reader's network address, for whoever
 * wrote or altered the reply.
 */
export function isInlineImage(src: string | undefined): boolean {
  return /^\s*data:image\//i.test(src ?? '');
}

/** An image of a reply: drawn when it is a data: URI, else its alt text (or nothing). */
const ReplyImage: CustomBlockRenderer = ({ InternalRenderer, tnode, ...props }) => {
  if (isInlineImage(tnode.attributes.src)) return <InternalRenderer tnode={tnode} {...props} />;
  const alt = tnode.attributes.alt?.trim();
  if (!alt) return null;
  return (
    <Text style={tnode.styles.nativeTextFlow} testID="reply.image-alt">
      {alt}
    </Text>
  );
};

/**
 * Props of the replies' HTML view. The embedded and linked content other than images is never
 * rendered by the view; naming it here says so, rather than warning about each tag.
 */
export const replyHtmlProps = {
  renderers: { img: ReplyImage },
  ignoredDomTags: [
    'audio',
    'canvas',
    'embed',
    'iframe',
    'link',
    'object',
    'source',
    'track',
    'video',
  ],
};
