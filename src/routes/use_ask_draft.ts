import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { onPause } from '../platform/lifecycle';
import { debugLog } from '../platform/log';
import { AskDraftStore, blankDraft, sameDraft, type AskDraft } from '../services/ask_draft';
import { unawaited } from '../unawaited';

/** How long typing must pause before the draft is written. */
export const draftSaveDelayMs = 400;

/**
 * Keeps the ask page's form as a draft on the device: shows the stored one when the page opens,
 * writes it a moment after each change and at once when the page is left or the app goes to the
 * background. `posted` is told of a post the service accepted, which ends that draft.
 */
export function useAskDraft(form: AskDraft, restore: (draft: AskDraft) => void) {
  const navigation = useNavigation();
  const [store] = useState(() => new AskDraftStore());
  const latest = useRef(form);
  // The form as last handed to the store, or as the service accepted it: nothing to write while
  // the form equals it. Undefined until the stored draft has been read.
  const baseline = useRef<AskDraft | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const flush = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
    const known = baseline.current;
    if (!known || sameDraft(known, latest.current)) return;
    baseline.current = latest.current;
    unawaited(store.saveDraft(latest.current), 'Saving the draft');
  }, [store]);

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
    const leave = () => flush();
    const stopPause = onPause(leave);
    const stopBlur = navigation.addListener('blur', leave);
    return () => {
      stopPause();
      stopBlur();
      leave();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per page: the stored draft is read as it opens
  }, []);

  const { questionType, subject, question } = form;
  useEffect(() => {
    latest.current = { questionType, subject, question };
    const known = baseline.current;
    if (!known || sameDraft(known, latest.current)) return;
    clearTimeout(timer.current);
    timer.current = setTimeout(flush, draftSaveDelayMs);
  }, [questionType, subject, question, flush]);

  return {
    /** The service accepted `sent`: that draft is done; edits made since stay one. */
    posted(sent: AskDraft): void {
      clearTimeout(timer.current);
      timer.current = undefined;
      baseline.current = sent;
      unawaited(store.clearDraft(), 'Clearing the draft');
      flush();
    },
  };
}
