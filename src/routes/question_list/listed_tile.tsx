import type { ComponentProps } from 'react';

import { QuestionTile } from '../../widgets/question';
import { useUnreadReply } from '../../widgets/sync_hooks';

/** A list's tile, marked while its question has replies the user has not opened. */
export function ListedTile(props: Omit<ComponentProps<typeof QuestionTile>, 'unread'>) {
  return <QuestionTile {...props} unread={useUnreadReply(props.question.id)} />;
}
