import { notifyQuestionsChanged } from '../../services/questions_changes';
import { ServerService } from '../../services/question_handler';

/**
 * Takes back a swipe's toggle once it is written: the row returns to `archived`, and every open
 * list reads again, one that the user went on to since the swipe included.
 */
export async function undoArchive(id: number, archived: boolean, toggle: Promise<void>) {
  await toggle.catch(() => undefined);
  await new ServerService().archiveQuestion(id, archived);
  notifyQuestionsChanged();
}
