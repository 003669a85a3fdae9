import { useLayoutEffect, useRef, useState } from 'react';

/** About a screenful of reply HTML: drawn at once, with the page. */
export const firstBatchChars = 2500;
/** The time one later batch may take to render and commit, measured on this device. */
export const batchBudgetMs = 20;

const now = () => performance.now();

const charsOf = (sizes: readonly number[], from: number, end: number) =>
  sizes.slice(from, end).reduce((sum, size) => sum + size, 0);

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
 * once; the rest follows after each painted frame, a batch at a time, each batch as large as
 * the last one's measured pace says fits in `batchBudgetMs`, so that no single task keeps the
 * page from answering a touch. Pieces are only ever added at the end: nothing already drawn
 * moves.
 */
export function useProgressiveCount(sizes: readonly number[]): number {
  const [count, setCount] = useState(() => fitting(sizes, 0, firstBatchChars));
  // The batch asked for last, and when its render began: the time spent waiting for React to
  // take it up is not the batch's cost.
  const batch = useRef<{ count: number; chars: number; started?: number } | null>(null);
  batch.current ??= { count, chars: charsOf(sizes, 0, count) };
  // A time stamp that nothing renders from, read by the layout effect after this render.
  // eslint-disable-next-line react-hooks/refs -- set once per batch, read only by the effect
  if (batch.current.count === count) batch.current.started ??= now();
  const shown = Math.min(count, sizes.length);

  useLayoutEffect(() => {
    if (shown >= sizes.length) return;
    const last = batch.current!;
    const spent = Math.max(now() - (last.started ?? now()), 1);
    // Grows at most twofold a batch: one fast batch of short paragraphs says little of a table.
    const chars = Math.max(1, Math.min((batchBudgetMs / spent) * last.chars, 2 * last.chars));
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the frame is painted, so that each batch gets a frame of its own.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        const end = fitting(sizes, shown, chars);
        batch.current = { count: end, chars: charsOf(sizes, shown, end) };
        setCount(end);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [shown, sizes]);

  return shown;
}
