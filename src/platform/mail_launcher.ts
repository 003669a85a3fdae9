export interface MailLauncher {
  canOpen(uri: string): Promise<boolean>;
  open(uri: string): Promise<void>;
}

// A browser hands mailto: links to whatever mail program the system has; it cannot tell first.
export const mailLauncher: MailLauncher = {
  canOpen: async (uri) => uri.startsWith('mailto:'),
  open: async (uri) => {
    window.location.assign(uri);
  },
};
