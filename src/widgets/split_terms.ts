// On the web the terms' text comes in a chunk of its own, read when the terms are first shown:
// the login page shows them only after a valid form.
export const loadTermsRuns = () => import('./terms_runs').then((m) => m.termsRuns);

/** The terms if they are in memory: not on the web, until read. */
export const termsRunsInMemory: readonly string[] | undefined = undefined;
