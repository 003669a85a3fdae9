// On the web the sync and the store under it (SQLite's web build) come with the later parts,
// fetched by the first sync: the login page a new user starts on needs neither.
export const syncQuestions = (): Promise<boolean> =>
  import('../later_parts').then((m) => new m.ServerService().remoteSyncQuestions());
