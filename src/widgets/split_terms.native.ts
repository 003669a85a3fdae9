// A device's bundle is one file read from the app itself: the terms are in it from the start.
import { termsRuns } from './terms_runs';

export const loadTermsRuns = () => Promise.resolve(termsRuns);

/** The terms, in memory. */
export const termsRunsInMemory: readonly string[] | undefined = termsRuns;
