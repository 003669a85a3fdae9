/*
 * Renders reply HTML with the props from replyHtmlProps and checks two things: which image
 * addresses end up in the drawn tree, and which ones were asked for on the way. Both spies write
 * to sizesAsked, which starts empty for each test, so one empty list rules out size queries and
 * prefetches alike. The last table calls isInlineImage directly, without rendering.
 */
import RenderHtml from '@native-html/render';
import { render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { isInlineImage, replyHtmlProps } from './reply_images';

// A 1×1 transparent PNG.
const pixel =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

let sizesAsked: string[];
beforeEach(() => {
  sizesAsked = [];
  // React Native 0.85 asks for an image's size with a promise; the jest preset's stub answers
  // with a callback. Either way, asking is already a request to the image's address.
  // eslint-disable-next-line @typescript-eslint/no-misused-promises -- typed as callback style, called promise style
  jest.spyOn(Image, 'getSize').mockImplementation(((uri: string) => {
    sizesAsked.push(uri);
    return Promise.resolve({ width: 1, height: 1 });
  }) as unknown as typeof Image.getSize);
  // A prefetch reaches the address just as a size query does, so it is recorded in the same list.
  jest.spyOn(Image, 'prefetch').mockImplementation((uri: string) => {
    sizesAsked.push(uri);
    return Promise.resolve(true);
  });
});
afterEach(() => jest.restoreAllMocks());

// The images the renderer drew, by their address: the native image views in the rendered tree.
const drawnImages = () =>
  screen.root
    .findAll((node) => String(node.type) === 'Image')
    .map((image) => (image.props.source as { uri?: string } | undefined)?.uri);

/**
 * The returned list is what the first render drew. An image that appears only after a promise
 * settles is not in it, so a test expecting one waits and calls drawnImages again.
 */
function renderReply(html: string) {
  render(<RenderHtml contentWidth={360} source={{ html }} {...replyHtmlProps} />);
  return drawnImages();
}

// Leading spaces are skipped before the match, so the padded address is refused for its https, not
// its padding. The data:text/html case has the right scheme but fails on the type after it.
test.each([
  'https://elsewhere.example/pixel.png',
  'http://127.0.0.1:9/pixel.png',
  '//elsewhere.example/pixel.png',
  'pixel.png',
  '  https://elsewhere.example/padded.png',
  'data:text/html,<script>alert(1)</script>',
  'javascript:alert(1)',
  'blob:https://elsewhere.example/1',
])('an image from %s is not fetched and shows its alt text', (src) => {
  const images = renderReply(
    `<p>Before</p><img src="${src}" alt="The floor plan" width="10" height="10"><p>After</p>`,
  );
  expect(images).toEqual([]);
  expect(sizesAsked).toEqual([]);
  // Empty lists would also come from a reply that drew nothing; the alt text and both paragraphs
  // show that the rest was drawn.
  expect(screen.getByTestId('reply.image-alt')).toHaveTextContent('The floor plan');
  expect(screen.getByText('Before')).toBeOnTheScreen();
  expect(screen.getByText('After')).toBeOnTheScreen();
});

test('an image from elsewhere without alt text shows nothing', () => {
  // With no alt attribute ReplyImage returns null, so not even an empty text element is left.
  expect(renderReply('<p>Text</p><img src="https://elsewhere.example/beacon.gif">')).toEqual([]);
  expect(screen.queryByTestId('reply.image-alt')).toBeNull();
  expect(sizesAsked).toEqual([]);
});

test('an image carried in the reply as a data: URI is drawn', async () => {
  renderReply(`<img src="${pixel}" alt="A dot" width="20" height="20">`);
  const images = await screen.findAllByTestId('img');
  expect(images.length).toBeGreaterThan(0);
  expect(screen.queryByTestId('reply.image-alt')).toBeNull();
  expect(drawnImages()).toEqual([pixel]);
});

test('other embedded content of a reply asks for nothing', () => {
  // The img inside picture still goes through ReplyImage, while source, video, audio, iframe,
  // object and link are in ignoredDomTags. The paragraph is ordinary content and must stay
  // readable despite its background address.
  const images = renderReply(`
    <picture><source srcset="https://elsewhere.example/a.webp"><img src="https://elsewhere.example/a.png" alt="A"></picture>
    <video src="https://elsewhere.example/v.mp4" poster="https://elsewhere.example/p.png"></video>
    <audio src="https://elsewhere.example/a.mp3"></audio>
    <iframe src="https://elsewhere.example/frame"></iframe>
    <object data="https://elsewhere.example/o.swf"></object>
    <link rel="stylesheet" href="https://elsewhere.example/s.css">
    <p style="background: url(https://elsewhere.example/bg.png)">Styled</p>`);
  expect(images).toEqual([]);
  expect(sizesAsked).toEqual([]);
  expect(screen.getByText('Styled')).toBeOnTheScreen();
});

// The match ignores case and leading space, but is anchored at the start: data:image later in an
// https address does not count. A missing src gives false.
test.each([
  [pixel, true],
  [' DATA:image/gif;base64,R0lGODlhAQABAAAAACw=', true],
  ['data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg"/>', true],
  ['data:text/plain,hello', false],
  ['https://elsewhere.example/data:image/png', false],
  [undefined, false],
])('isInlineImage(%j) is %s', (src, expected) => {
  expect(isInlineImage(src)).toBe(expected);
});
