// How many rows of a long list to draw: a screenful at once, then more each frame, so that a
// list of hundreds of cards never holds the thread in one long task and every row ends up drawn.
import { useEffect, useState } from 'react';

/** Rows drawn in the first frame: more than a phone shows without scrolling. */
export const FIRST_ROWS = 8;
/** Rows added in each following frame. */
export const ROWS_PER_FRAME = 12;

/**
 * The number of rows to draw out of `total`. It starts again from a screenful whenever `resetKey`
 * changes (another filter, another restaurant); a longer or shorter list keeps what is drawn.
 */
export function useDrawnCount(total: number, resetKey: unknown): number {
  const [drawn, setDrawn] = useState({ key: resetKey, count: FIRST_ROWS });
  let count = drawn.count;
  if (drawn.key !== resetKey) {
    count = FIRST_ROWS;
    setDrawn({ key: resetKey, count });
  }

  useEffect(() => {
    if (count >= total) return;
    const frame = requestAnimationFrame(() =>
      setDrawn((d) => (d.key === resetKey ? { key: d.key, count: d.count + ROWS_PER_FRAME } : d)),
    );
    return () => cancelAnimationFrame(frame);
  }, [count, total, resetKey]);

  return Math.min(count, total);
}
