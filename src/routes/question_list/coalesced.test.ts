import { coalesced } from './coalesced';

/** A task whose runs end when the test says, each as it ends: resolved or rejected. */
function controlledTask() {
  const runs: { end: (ok: boolean) => void; calledBefore: number }[] = [];
  let calls = 0;
  let running = 0;
  let most = 0;
  const task = () =>
    new Promise<void>((resolve, reject) => {
      running += 1;
      most = Math.max(most, running);
      runs.push({
        calledBefore: calls,
        end: (ok) => {
          running -= 1;
          if (ok) resolve();
          else reject(new Error('the read failed'));
        },
      });
    });
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { runs, task, settle, most: () => most, call: (run: () => void) => ((calls += 1), run()) };
}

test.each([
  ['no call while it runs', 0, true, 1],
  ['one call while it runs', 1, true, 2],
  ['many calls while it runs', 25, true, 2],
  ['many calls while a run that fails', 25, false, 2],
])('%s: the runs needed, one at a time', async (_case, during, ok, expectedRuns) => {
  const { runs, task, settle, most, call } = controlledTask();
  const read = coalesced(task);
  call(read);
  for (let i = 0; i < during; i++) call(read);
  expect(runs).toHaveLength(1);
  runs[0]!.end(ok);
  await settle();
  expect(runs).toHaveLength(expectedRuns);
  // The last run starts after the last call, so it sees whatever that call was made for.
  expect(runs[runs.length - 1]!.calledBefore).toBe(1 + during);
  runs[runs.length - 1]!.end(true);
  await settle();
  expect(runs).toHaveLength(expectedRuns);
  expect(most()).toBe(1);
  // Once idle, the next call runs at once.
  call(read);
  expect(runs).toHaveLength(expectedRuns + 1);
});
