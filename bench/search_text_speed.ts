// The cost of cutting the realistic questions into the search index's words, alone: no
// database, no sync. `npx tsx bench/search_text_speed.ts`; BENCH_SIZE questions (default 2,000),
// timed BENCH_RUNS times (default 5). Prints milliseconds per MB of UTF-8 text, the median run.
import { performance } from 'node:perf_hooks';

import { indexedWords } from '../src/services/search_text';
import { byteLength, makeQuestions } from './realistic_data';
import { median } from './sync_data';

const size = Number(process.env.BENCH_SIZE ?? 2_000);
const runs = Number(process.env.BENCH_RUNS ?? 5);

const questions = makeQuestions(size).map((question) => ({
  subject: question.subject,
  question: question.question,
  answers: question.replies.map((reply) => reply.answer),
}));
let bytes = 0;
for (const { subject, question, answers } of questions) {
  bytes += byteLength(subject) + byteLength(question);
  for (const answer of answers) bytes += byteLength(answer);
}
const megabytes = bytes / 1e6;

const times: number[] = [];
let kept = 0;
for (let run = 0; run < runs; run++) {
  kept = 0;
  const start = performance.now();
  for (const { subject, question, answers } of questions) {
    kept += indexedWords(subject, question, answers).length;
  }
  times.push(performance.now() - start);
}
const ms = median(times);
console.log(
  `search text: ${size} questions, ${megabytes.toFixed(1)} MB, words kept ${kept} characters; ` +
    `median of ${runs} runs ${ms.toFixed(0)} ms, ${(ms / megabytes).toFixed(2)} ms/MB ` +
    `(runs ${times.map((time) => time.toFixed(0)).join(', ')})`,
);
