import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import type { QuestionSummary } from '../../models/question';
import { useRegistrationModel } from '../../models/registration_context';
import type { QuestionFilter } from '../../navigation';
import { onQuestionsChanged } from '../../services/questions_changes';
import { QuestionsDb } from '../../services/questions_db';
import { coalesced } from './coalesced';

// More rows than a tall phone shows at the smallest text size.
const firstScreenful = 30;

function kept(questions: QuestionSummary[], filter: QuestionFilter): QuestionSummary[] {
  if (filter === 'answered') return questions.filter((question) => question.answered);
  if (filter === 'unanswered') return questions.filter((question) => !question.answered);
  return questions;
}

/**
 * The questions of one archive state, newest first, kept to the answered or unanswered ones:
 * what their tiles show, the replies left in the table until one is opened.
 */
export async function buildQuestionList(
  showArchived: boolean,
  filter: QuestionFilter,
): Promise<QuestionSummary[]> {
  return kept(await new QuestionsDb().summariesArchived(showArchived ? 1 : 0), filter);
}

/** The head of `buildQuestionList`: read first, so that a long list shows its top at once. */
async function buildFirstRows(
  showArchived: boolean,
  filter: QuestionFilter,
): Promise<QuestionSummary[]> {
  const newest = new QuestionsDb().summariesArchived(showArchived ? 1 : 0, firstScreenful);
  return kept(await newest, filter);
}

/**
 * The rows a list page shows while it is focused: the newest few first, then the whole list,
 * read again on every model notification and every sync that stored rows; a row dismissed on
 * the page stays away even from a read that was under way. null until a read has given a list,
 * and again after a read that failed.
 */
export function useQuestionList(showArchived: boolean, filter: QuestionFilter) {
  const model = useRegistrationModel();
  const [questions, setQuestions] = useState<QuestionSummary[] | null>(null);
  // Whether the whole list has been read; until then a read of the newest rows goes first.
  const wholeListRead = useRef(false);
  // Rows swiped away since the page was last shown: a read that was already under way when the
  // swipe came still holds them.
  const dismissedIds = useRef(new Set<number>());

  const notifications = model.getNotificationCount();
  useFocusEffect(
    useCallback(() => {
      let current = true;
      const dismissed = dismissedIds.current;
      dismissed.clear();
      const shown = (list: QuestionSummary[]) =>
        list.filter((question) => !dismissed.has(question.id));
      // Once a whole list is on screen it stays until the next whole one is read. An empty head
      // waits for the whole list too.
      if (!wholeListRead.current) {
        buildFirstRows(showArchived, filter).then(
          (head) => current && head.length > 0 && setQuestions(shown(head)),
          () => undefined,
        );
      }
      // A read asked for while one is under way waits for it, and the asks in between make one.
      const readAll = coalesced(() =>
        buildQuestionList(showArchived, filter).then(
          (list) => {
            if (!current) return;
            wholeListRead.current = true;
            setQuestions(shown(list));
          },
          () => {
            if (!current) return;
            wholeListRead.current = false;
            setQuestions(null);
          },
        ),
      );
      readAll();
      // A synchronisation that stored rows, whoever started it, shows at once on the open list.
      const stopReading = onQuestionsChanged(readAll);
      return () => {
        current = false;
        stopReading();
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps -- a model notification asks for a new read
    }, [showArchived, filter, notifications]),
  );

  const dismiss = useCallback((id: number) => {
    dismissedIds.current.add(id);
    setQuestions((list) => list?.filter((item) => item.id !== id) ?? null);
  }, []);

  // A row taken back after its swipe returns to where it stood, unless a read has brought it.
  const restore = useCallback((question: QuestionSummary, place: number) => {
    dismissedIds.current.delete(question.id);
    setQuestions((list) => {
      if (!list || list.some((item) => item.id === question.id)) return list;
      const at = place < 0 ? list.length : Math.min(place, list.length);
      return [...list.slice(0, at), question, ...list.slice(at)];
    });
  }, []);

  return { questions, dismiss, restore };
}
