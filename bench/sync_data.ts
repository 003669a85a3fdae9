// The questions/get answer the sync benchmarks store: N questions with 0-3 replies of
// 0.5-32 KB of HTML each, about a tenth of them already stored and archived on the device.
// A fixed seed makes every run and every runner store the same data.

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const words =
  'employee contract notice period overtime ladder risk assessment guidance holiday entitlement'.split(
    ' ',
  );

function html(next: () => number, bytes: number): string {
  let text = '';
  while (text.length < bytes) {
    const sentence = Array.from({ length: 8 }, () => words[Math.floor(next() * words.length)]).join(
      ' ',
    );
    text += `<p>${sentence}, <b>see section ${Math.floor(next() * 90)}</b>. Über 25 % — ok.</p>`;
  }
  return text.slice(0, bytes);
}

export interface SyncData {
  /** The body of the answer, as the service sends it. */
  text: string;
  /** Ids to store, archived, before each run. */
  archivedIds: number[];
  count: number;
}

export function makeSyncData(count: number, seed = 20261220): SyncData {
  const next = random(seed);
  const answer: Record<string, unknown> = {};
  const archivedIds: number[] = [];
  for (let i = 0; i < count; i++) {
    const id = 100_000 + i;
    const replies = Array.from({ length: Math.floor(next() * 4) }, (_, r) => ({
      date: 1_700_000_000 + i * 10 + r,
      answer: html(next, 512 + Math.floor(next() * (32 * 1024 - 512))),
    }));
    answer[id] = {
      datasource_id: '121',
      type: next() < 0.5 ? 'HR' : 'HS',
      subject: `Question ${i}: ${words[i % words.length]}`,
      question: `How should we handle the ${words[(i * 7) % words.length]} in case ${i}?`,
      date: 1_700_000_000 + i,
      reply: replies,
    };
    if (next() < 0.1) archivedIds.push(id);
  }
  return { text: JSON.stringify(answer), archivedIds, count };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export const ratio = (a: number, b: number) => (a / b).toFixed(2);
