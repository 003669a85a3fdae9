import { defaultHTMLElementModels, HTMLContentModel } from '@native-html/render';
import { Parser } from 'htmlparser2';

const blockTags = new Set(
  Object.entries(defaultHTMLElementModels)
    .filter(([, model]) => model.contentModel === HTMLContentModel.block)
    .map(([tag]) => tag),
);

/**
 * An HTML fragment cut into pieces that the HTML view draws one below the other exactly as it
 * draws the whole: each outermost block element (a paragraph, list, table, heading, rule,
 * image…) is a piece, and so is each run of text and inline elements between them. Cuts fall
 * only where the view's parser has no element open, so a list or a table stays whole however it
 * nests, and an element left open holds the rest of the fragment. The pieces joined give the
 * fragment back but for the whitespace between blocks, which the view does not draw either.
 */
export function replyBlocks(html: string): string[] {
  const cuts: number[] = [0];
  let depth = 0;
  let afterBlock = false;
  // A node starts at the top: it begins a piece if it is a block or follows one.
  const topLevelNode = (block: boolean) => {
    if (block || afterBlock) cuts.push(parser.startIndex);
    afterBlock = false;
  };
  const parser = new Parser(
    {
      onopentagname(name) {
        if (depth === 0) topLevelNode(blockTags.has(name));
        depth += 1;
      },
      onclosetag(name) {
        depth -= 1;
        if (depth === 0 && blockTags.has(name)) afterBlock = true;
      },
      ontext() {
        if (depth === 0) topLevelNode(false);
      },
      oncomment() {
        if (depth === 0) topLevelNode(false);
      },
    },
    // As the view's own parser reads the tags; entities never open or close one.
    { decodeEntities: false, lowerCaseTags: true },
  );
  parser.end(html);
  cuts.push(html.length);
  const pieces: string[] = [];
  for (let i = 1; i < cuts.length; i++) {
    const piece = html.slice(cuts[i - 1], cuts[i]);
    if (piece.trim() !== '') pieces.push(piece);
  }
  return pieces;
}
