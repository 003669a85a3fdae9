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
