import type { MemberWordsOffThread } from './member_words';

// A device's sync works the search words out while the database's own thread stores the rows.
export const memberWordsOffThread: MemberWordsOffThread = () => undefined;
