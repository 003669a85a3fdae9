// The web build splits its bundle at `import()`: the answer page and its HTML renderer come in a
// chunk of their own, fetched when first wanted.
export type AnswersModule = typeof import('./answers');

export const loadAnswersModule = (): Promise<AnswersModule> => import('./answers');

/** The module if it is already in memory. */
export const answersModuleLoaded: AnswersModule | undefined = undefined;
