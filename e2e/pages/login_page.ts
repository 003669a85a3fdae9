import type { Locator, Page } from 'playwright-core';

import { AppPage, type Which } from './app_page';
import { Dialog } from './dialog';

export interface Credentials {
  username: string;
  password: string;
}

/** The login page: the sign-in form, the terms to accept, and the refusal. */
export class LoginPage extends AppPage {
  static readonly testId = 'page/login';

  constructor(page: Page, which?: Which) {
    super(page, LoginPage.testId, which);
  }

  get username(): Locator {
    return this.root.getByTestId('login.username.input');
  }

  get password(): Locator {
    return this.root.getByTestId('login.password.input');
  }

  get confirmation(): Locator {
    return this.root.getByTestId('login.confirmation.input');
  }

  get submitButton(): Locator {
    return this.root.getByRole('button', { name: 'Submit' });
  }

  /** The terms, shown once the service has the form. */
  get welcome(): Dialog {
    return new Dialog(this.page, 'welcome.dialog');
  }

  /** The service's refusal of the credentials. */
  get refused(): Dialog {
    return new Dialog(this.page, 'refused.dialog');
  }

  /** Fills the three fields, the password twice, and submits. */
  async submit(credentials: Credentials): Promise<void> {
    await this.username.fill(credentials.username);
    await this.password.fill(credentials.password);
    await this.confirmation.fill(credentials.password);
    await this.submitButton.click();
  }

  /** Signs in and accepts the terms. */
  async signIn(credentials: Credentials): Promise<void> {
    await this.submit(credentials);
    await this.welcome.press('Accept');
  }
}

/** Signs in through the login page on top of the stack and accepts the terms. */
export function signIn(page: Page, credentials: Credentials): Promise<void> {
  return new LoginPage(page).signIn(credentials);
}
