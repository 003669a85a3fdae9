import { getApp, getApps, initializeApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  setBackgroundMessageHandler as setHandler,
} from '@react-native-firebase/messaging';

import type { PushMessaging } from './push';

export type { BackgroundMessageHandler, PushMessage } from './push';

export const initializeMessaging: PushMessaging['initializeMessaging'] = async (options) => {
  // The default app is set up natively from the packaged configuration; initialising it again
  // would throw, so the options are only applied when no app exists yet.
  if (getApps().length > 0 || !options) return;
  await initializeApp(options);
};

export const setBackgroundMessageHandler: PushMessaging['setBackgroundMessageHandler'] = (
  handler,
) => {
  // Without the packaged configuration there is no app yet; the foreground start sets one up
  // from the project options and registers the handler then.
  if (getApps().length === 0) return;
  setHandler(getMessaging(getApp()), (message) => handler({ messageId: message.messageId }));
};

export const getPushToken: PushMessaging['getPushToken'] = async () => {
  const token = await getToken(getMessaging(getApp()));
  return token || undefined;
};
