import { useEffect, useRef, useState } from 'react';

import { debugLog } from '../platform/log';
import { AskDraftStore, blankDraft, sameDraft, type AskDraft } from '../services/ask_draft';
import { unawaited } from '../unawaited';

/**
 * Keeps the ask page's form as a draft on the device: shows the stored one when the page opens,
 * and writes each change as soon as the write before it is done, so that the draft on the device
 * is never more than one write behind what is typed. A browser tab that is reloaded or closed
 * stops the database's worker before a write started as the page goes away can finish; only the
 * writes already under way by then are kept. `posted` is told of a post the service accepted,
 * which ends that draft.
 */
export function useAskDraft(form: AskDraft, restore: (draft: AskDraft) => void) {
  const [store] = useState(() => new AskDraftStore());
  const latest = useRef(form);
  // The form as last handed to the store, or as the service accepted it: nothing to write while
  // the form equals it. Undefined until the stored draft has been read.
  const baseline = useRef<AskDraft | undefined>(undefined);
  const writing = useRef(false);

  const [flush] = useState(() => {
    const write = () => {
      const known = baseline.current;
      // A write under way looks again when it is done: quick typing makes one write at a time.
      if (writing.current || !known || sameDraft(known, latest.current)) return;
      baseline.current = latest.current;
      writing.current = true;
      store
        .saveDraft(latest.current)
        .catch(() => debugLog('Saving the draft failed'))
        .finally(() => {
          writing.current = false;
          write();
        });
    };
    return write;
  });

  useEffect(() => {
    store.readDraft().then(
      (draft) => {
        if (baseline.current) return;
        // What the user typed before the stored draft arrived is the newer draft.
        if (draft && sameDraft(latest.current, blankDraft)) {
          restore(draft);
          latest.current = draft;
        }
        baseline.current = draft ?? blankDraft;
        flush();
      },
      () => {
        debugLog('Reading the draft failed');
        baseline.current ??= blankDraft;
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per page: the stored draft is read as it opens
  }, []);

  const { questionType, subject, question } = form;
  useEffect(() => {
    latest.current = { questionType, subject, question };
    flush();
  }, [questionType, subject, question, flush]);

  return {
    /** The service accepted `sent`: that draft is done; edits made since stay one. */
    posted(sent: AskDraft): void {
      baseline.current = sent;
      unawaited(store.clearDraft(), 'Clearing the draft');
      flush();
    },
  };
}
