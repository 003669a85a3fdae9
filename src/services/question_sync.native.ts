import { ServerService } from './question_handler';

// A device's bundle is one file read from the app itself: the sync is in it from the start.
export const syncQuestions = (): Promise<boolean> => new ServerService().remoteSyncQuestions();
