// A device's bundle is one file read from the app itself: the sync is in it from the start. Its
// outcome is recorded for the lists.
export { syncQuestions } from './sync_status';
