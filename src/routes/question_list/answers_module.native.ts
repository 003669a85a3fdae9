// A device's bundle is one file read from the app itself: the answer page is in it from the start.
import * as answers from './answers';

export type AnswersModule = typeof answers;

export const loadAnswersModule = (): Promise<AnswersModule> => Promise.resolve(answers);

/** The module if it is already in memory. */
export const answersModuleLoaded: AnswersModule | undefined = answers;
