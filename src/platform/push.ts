import type { PushProjectOptions } from '../config';

export interface PushMessage {
  messageId?: string;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

export interface PushMessaging {
  /** With options: the foreground start; without: the configuration packaged with the app. */
  initializeMessaging(options?: PushProjectOptions): Promise<void>;
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  getPushToken(): Promise<string | undefined>;
}

// The web build has no push messaging: nothing to connect, no token.
export const initializeMessaging: PushMessaging['initializeMessaging'] = async () => {};

export const setBackgroundMessageHandler: PushMessaging['setBackgroundMessageHandler'] = () => {};

export const getPushToken: PushMessaging['getPushToken'] = async () => undefined;
