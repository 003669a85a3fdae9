// On the web the search words of a sync's answer are worked out in a worker of their own, from
// the body as it came, while the page's thread decodes, parses and stores the same answer: the
// index then costs the page's thread next to nothing. A worker that cannot start, fails or does
// not answer in time gives undefined, and the sync works the words out on the page's thread.
import type { MemberWordsAnswer, MemberWordsOffThread, MemberWordsRequest } from './member_words';
import { nextTask } from './time_slices';

// Bytes copied for the worker between two hand-backs of the page's thread.
const bytesPerCopy = 1 << 24;

/** A copy of the body, made a slice at a time: at once, 255 MB was a task of 120 ms. */
async function copyInSlices(body: Uint8Array): Promise<Uint8Array> {
  const copy = new Uint8Array(body.length);
  for (let start = 0; start < body.length; start += bytesPerCopy) {
    if (start > 0) await nextTask();
    copy.set(body.subarray(start, start + bytesPerCopy), start);
  }
  return copy;
}

// Far longer than the worker takes (about 20 ms a megabyte here): only a worker that is lost
// takes this long.
const answerMs = (bytes: number) => 2000 + bytes / 1000;

/** Each member's words, in document order, or undefined if the worker could not give them. */
export const memberWordsOffThread: MemberWordsOffThread = (body, contentType) => {
  // Where there are no workers (Node runs this build's code in the benchmarks) the words are
  // worked out as on a device, while the database writes.
  if (typeof Worker === 'undefined') return undefined;
  return new Promise((resolve) => {
    let worker: Worker | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = (words: (string | null)[] | undefined) => {
      clearTimeout(timer);
      worker?.terminate();
      resolve(words);
    };
    try {
      worker = new Worker(new URL('./member_words_worker', window.location.href));
      worker.onmessage = (event: MessageEvent<MemberWordsAnswer>) =>
        settle('words' in event.data ? event.data.words : undefined);
      worker.onerror = () => settle(undefined);
      worker.onmessageerror = () => settle(undefined);
      const started = worker;
      // A copy, handed over rather than copied again: the page's thread goes on with the body.
      copyInSlices(body)
        .then((copy) => {
          const request: MemberWordsRequest = { body: copy, contentType };
          started.postMessage(request, [copy.buffer]);
        })
        .catch(() => settle(undefined));
      timer = setTimeout(() => settle(undefined), answerMs(body.length));
    } catch {
      settle(undefined);
    }
  });
};
