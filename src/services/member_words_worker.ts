// The web build's worker that works out the search words of a sync's answer while the page's
// thread parses and stores it. It reads the body as the page does, so both see the same text.
import { decodeHTML } from 'entities';

import { decodeEntitiesWith } from './html_entities.web';
import { memberWords, type MemberWordsAnswer, type MemberWordsRequest } from './member_words';
import { responseText } from './response_text';

// A worker has no document to decode character references with.
decodeEntitiesWith(decodeHTML);

interface WorkerScope {
  onmessage: ((event: MessageEvent<MemberWordsRequest>) => void) | null;
  postMessage(message: MemberWordsAnswer): void;
}
const scope = globalThis as unknown as WorkerScope;

scope.onmessage = (event) => {
  let answer: MemberWordsAnswer;
  try {
    const { body, contentType } = event.data;
    answer = { words: memberWords(responseText(body, contentType)) };
  } catch (error) {
    answer = { error: error instanceof Error ? error.name : 'failed' };
  }
  scope.postMessage(answer);
};
