import {
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TRenderEngineProvider,
  type RenderHTMLProps,
} from '@native-html/render';
import { memo, useMemo, type ReactElement } from 'react';

import { useProgressiveCount } from './progressive_count';
import { replyBlocks } from './reply_blocks';

export type ReplyHtmlConfig = Omit<RenderHTMLProps, 'source' | 'contentWidth'>;

/** The replies' images are drawn to the width the page measures for them. */
export const measuresWidth = true;

/**
 * An HTML fragment drawn as the HTML view draws it, but piece by piece: the outermost blocks
 * share one render engine and appear in order, a screenful with the page and the rest rendered
 * in slices after it, so that a long reply never holds the page in one long task.
 */
export const ReplyHtml = memo(function ReplyHtml(props: {
  html: string;
  contentWidth: number;
  config: ReplyHtmlConfig;
}) {
  const { html, contentWidth, config } = props;
  const blocks = useMemo(() => replyBlocks(html), [html]);
  const sizes = useMemo(() => blocks.map((block) => block.length), [blocks]);
  const count = useProgressiveCount(sizes);
  const fontSize = Number(config.baseStyle?.fontSize ?? 14);
  const lineHeight = Number(config.baseStyle?.lineHeight ?? 1.4 * fontSize);
  // The same elements from batch to batch, so that the pieces drawn are not drawn again; each
  // made when it is first shown.
  const pieces = useMemo<ReactElement[]>(
    () => [],
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new, empty cache when these change
    [blocks, contentWidth, fontSize, lineHeight],
  );
  for (let index = pieces.length; index < count; index++) {
    const block = blocks[index]!;
    pieces.push(
      // A piece keeps its place: pieces are only added at the end.
      <RenderHTMLSource key={index} source={{ html: block }} contentWidth={contentWidth} />,
    );
  }
  return (
    <TRenderEngineProvider {...config}>
      <RenderHTMLConfigProvider {...config}>{pieces.slice(0, count)}</RenderHTMLConfigProvider>
    </TRenderEngineProvider>
  );
});
