import { useEffect, useMemo, useState } from 'react';

import type { QuestionSummary } from '../../models/question';
import { searchQuestionIds } from '../../services/question_search';
import { onQuestionsChanged } from '../../services/questions_changes';
import { mostQueryWords } from '../../services/search_index';
import { queryWords } from '../../services/search_text';

interface Found {
  key: string;
  ids: ReadonlySet<number> | null;
}

/**
 * The search of a list page: what is typed, its words, and the questions of `rows` that hold
 * them all, read again after every sync that stored rows. Until the first answer for what is
 * typed, the rows of the answer before stay (so the list does not flash whole between keys);
 * no words at all show every row. `failed` tells that the last search could not be read.
 */
export function useQuestionSearch(showArchived: boolean, rows: QuestionSummary[] | null) {
  const [query, setQuery] = useState('');
  const words = useMemo(() => queryWords(query).slice(0, mostQueryWords), [query]);
  const key = words.join(' ');
  const [found, setFound] = useState<Found | null>(null);

  useEffect(() => {
    if (key === '') return;
    let current = true;
    const asked = key.split(' ');
    const read = (): void => {
      searchQuestionIds(asked, showArchived ? 1 : 0).then(
        (ids) => current && setFound({ key, ids }),
        () => current && setFound({ key, ids: null }),
      );
    };
    read();
    const stopReading = onQuestionsChanged(read);
    return () => {
      current = false;
      stopReading();
    };
  }, [key, showArchived]);

  const ids = key === '' ? undefined : found?.ids;
  const shown = useMemo(
    () => (rows && ids ? rows.filter((row) => ids.has(row.id)) : rows),
    [rows, ids],
  );
  const failed = key !== '' && found?.key === key && found.ids === null;
  return { query, setQuery, words: key === '' ? [] : words, shown, failed };
}
