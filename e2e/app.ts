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

/** What localStorage holds under "token": the sealed value, never the token itself. */
export const rawStoredToken = (page: Page) => page.evaluate(() => localStorage.getItem('token'));

/** The session token the app keeps, opened with the page's own key from IndexedDB. */
export const storedToken = (page: Page) =>
  page.evaluate(async () => {
    const raw = localStorage.getItem('token');
    if (raw === null || !raw.startsWith('aesgcm1:')) return raw;
    const asPromise = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const db = await asPromise(indexedDB.open('zorvik', 1));
    const key = (await asPromise(db.transaction('keys').objectStore('keys').get('preferences'))) as CryptoKey;
    db.close();
    const bytes = Uint8Array.from(atob(raw.slice('aesgcm1:'.length)), (c) => c.charCodeAt(0));
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, 12) }, key, bytes.slice(12));
    return new TextDecoder().decode(plain);
  });

// --- the conversation

/** The bubble of the message whose own text (not a quote of it) contains `text`. */
export const bubble = (page: Page, text: string): Locator =>
  page.getByTestId('message-bubble').filter({ has: page.getByTestId('message-text').filter({ hasText: text }) });

export const imageBubble = (page: Page): Locator =>
  page.getByTestId('message-bubble').filter({ has: page.getByTestId('bubble-image') });

export const composer = (page: Page) => ({
  input: page.getByTestId('composer-input'),
  send: page.getByRole('button', { name: 'Отправить' }),
  emoji: page.getByRole('button', { name: 'Эмодзи', exact: true }),
  replyBar: page.getByTestId('reply-bar'),
  emojiPanel: page.getByTestId('emoji-panel'),
});

export const selectionHeader = (page: Page) => ({
  title: page.getByText('Выбрано сообщение', { exact: true }),
  copy: page.getByRole('button', { name: 'Копировать' }),
  edit: page.getByRole('button', { name: 'Редактировать' }),
  delete: page.getByRole('button', { name: 'Удалить' }),
  clear: page.getByRole('button', { name: 'Отменить выбор' }),
});

export async function openChat(page: Page, name: string): Promise<void> {
  await chatCard(page, name).click();
  await expect(page.getByTestId('composer-input')).toBeVisible();
}

async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the element has no box on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Holds the pointer on a message until it is selected, then lets go. */
export async function holdToSelect(page: Page, target: Locator): Promise<void> {
  const { x, y } = await centreOf(target);
  await page.mouse.move(x, y);
  await page.mouse.down();
  try {
    await expect(selectionHeader(page).title).toBeVisible();
  } finally {
    await page.mouse.up();
  }
}

/** A leftward swipe well past the reply threshold, in small steps as a finger moves. */
export async function swipeToReply(page: Page, target: Locator): Promise<void> {
  const { x, y } = await centreOf(target);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - 130, y, { steps: 13 });
  await page.mouse.up();
}

/** A quick flick to the right: one movement of 40 px. */
export async function flickRight(page: Page, target: Locator): Promise<void> {
  const { x, y } = await centreOf(target);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 40, y, { steps: 1 });
  await page.mouse.up();
}

/** The fill of a bubble as the browser draws it. */
export const fillOf = (target: Locator) => target.evaluate((el) => getComputedStyle(el).backgroundColor);

/**
 * A finger drag as a phone's browser gets it (touch events, so the page scrolls as under a
 * finger), straight down from `from` by `dy` (up when negative), in small steps.
 */
export async function touchDrag(page: Page, from: { x: number; y: number }, dy: number, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: from.x, y: from.y + (dy * i) / steps }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** A point `down` pixels below the top edge of `target`, in the middle of its width. */
export async function nearTopOf(target: Locator, down = 60): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the element has no box on screen');
  return { x: box.x + box.width / 2, y: box.y + down };
}
