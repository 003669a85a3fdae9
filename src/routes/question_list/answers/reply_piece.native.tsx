import type { ReactNode } from 'react';

/** One piece of the replies: on a device, drawn as it is. */
export function ReplyPiece(props: { likelyHeight: number; children: ReactNode }) {
  return props.children;
}
