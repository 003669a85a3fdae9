const attempts = 3;
const retryMs = 2000;

// The sync's code, tried again a few times if the web server is out of reach for a moment: a
// sync whose code never came would leave a user who just signed in with an empty list.
async function laterParts() {
  for (let attempt = 1; ; attempt++) {
    try {
      return await import('../later_parts');
    } catch (error) {
      if (attempt >= attempts) throw error;
      await new Promise((resolve) => setTimeout(resolve, retryMs));
    }
  }
}

// On the web the sync and the store under it (SQLite's web build) come with the later parts,
// fetched by the first sync: the login page a new user starts on needs neither.
export const syncQuestions = (): Promise<boolean> => laterParts().then((m) => m.syncQuestions());
