/*
 * Records the addresses the app asks about and opens, in separate lists; a reset puts in new
 * arrays, so read them through the fake.
 */
import type { MailLauncher } from '../../src/platform/mail_launcher';

export const mailFake = { hasMailApp: true, opened: [] as string[], asked: [] as string[] };

export const mailLauncher: MailLauncher = {
  canOpen: async (uri) => {
    mailFake.asked.push(uri);
    return mailFake.hasMailApp;
  },
  open: async (uri) => void mailFake.opened.push(uri),
};

export function resetMail(): void {
  Object.assign(mailFake, { hasMailApp: true, opened: [], asked: [] });
}
