import { startTransition, useEffect, useState } from 'react';

/** About a screenful of reply HTML: drawn at once, with the page. */
export const firstBatchChars = 1500;

/** How many of the leading sizes fit in `chars`: at least one, if there is one. */
function fitting(sizes: readonly number[], chars: number): number {
  let end = 0;
  let total = 0;
  while (end < sizes.length && (end === 0 || total + sizes[end]! <= chars)) {
    total += sizes[end]!;
    end += 1;
  }
  return end;
}

/**
 * How many pieces of content, of the given sizes, to draw now. The first screenful comes at
 * once, with the page; the rest once that is painted, rendered as a transition: in slices of a
 * few milliseconds between which the page keeps answering touches and drawing frames, and
 * added to the page in one step, below what is already there, so nothing drawn moves. (Steps
 * of their own for parts of the rest were measured slower and less smooth: each step's
 * insertion costs the page a frame.)
 */
export function useProgressiveCount(sizes: readonly number[]): number {
  const [count, setCount] = useState(() => fitting(sizes, firstBatchChars));
  const shown = Math.min(count, sizes.length);

  useEffect(() => {
    if (shown >= sizes.length) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the frame is painted, so that the first screenful shows before the rest is made.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setCount(sizes.length)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [shown, sizes]);

  return shown;
}
