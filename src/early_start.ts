// The entry imports this before the rest of the app, so that its work overlaps the evaluation
// of everything else: the browser fetches the text fonts the first page waits for, and reads
// the store, which tells the start whether the device is signed in.
import { startChecksEarly } from './first_page';

startChecksEarly();
