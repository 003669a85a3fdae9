import * as unread from '../services/unread_replies';
import type { UnreadSource } from './unread_source';

// A device's bundle holds the store from the start.
export const unreadSource: UnreadSource = () => Promise.resolve(unread);
