import { startTransition, useEffect, useState } from 'react';

/** About a screenful of reply HTML: drawn at once, with the page. */
export const firstBatchChars = 1500;
/** The HTML each later step adds. */
export const batchChars = 16 * 1024;

/** The end of the run of sizes from `from` that fits in `chars`: at least one size. */
function fitting(sizes: readonly number[], from: number, chars: number): number {
  let end = from;
  let total = 0;
  while (end < sizes.length && (end === from || total + sizes[end]! <= chars)) {
    total += sizes[end]!;
    end += 1;
  }
  return end;
}

/**
 * How many pieces of content, of the given sizes, to draw now. The first screenful comes at
 * once, with the page; the rest follows after it is painted, in steps that React renders as a
 * transition: in slices of a few milliseconds between which the page keeps answering touches
 * and drawing frames. Pieces are only ever added at the end: nothing already drawn moves.
 */
export function useProgressiveCount(sizes: readonly number[]): number {
  const [count, setCount] = useState(() => fitting(sizes, 0, firstBatchChars));
  const shown = Math.min(count, sizes.length);

  useEffect(() => {
    if (shown >= sizes.length) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the frame is painted, so that the first screenful shows before the rest is made.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        startTransition(() => setCount(fitting(sizes, shown, batchChars)));
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [shown, sizes]);

  return shown;
}
