// What a person sees and does in the app, by accessibility label, text and test id, so the
// journeys read as the steps they are.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import type { SeedAccount } from './fixtures';

export const loginScreen = (page: Page) => ({
  login: page.getByTestId('login-input'),
  password: page.getByTestId('password-input'),
  button: page.getByRole('button', { name: 'Войти' }),
  error: page.getByTestId('login-error'),
});

/** The chat card of the conversation named `name`. */
export const chatCard = (page: Page, name: string): Locator =>
  page.getByTestId('chat-card').filter({ has: page.getByText(name, { exact: true }) });

export const signOutButton = (page: Page) => page.getByRole('button', { name: 'Выйти' });

export async function signIn(page: Page, account: SeedAccount): Promise<void> {
  const screen = loginScreen(page);
  await screen.login.fill(account.login);
  await screen.password.fill(account.password);
  await screen.button.click();
  await expect(page.getByTestId('chat-list')).toBeVisible();
}

/** The session token the app keeps (localStorage stands in for the secure store on the web). */
export const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('token'));
