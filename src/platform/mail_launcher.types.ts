/**
 * The shape of a mail launcher: a check and an opening, both asynchronous.
 */
export interface MailLauncher {
  canOpen(uri: string): Promise<boolean>;
  open(uri: string): Promise<void>;
}
