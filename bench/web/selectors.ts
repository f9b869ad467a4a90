// Every element the benchmark looks for, in one place, found the way the browser tests find
// them (test ids, roles, texts) so that a change of layout inside the app does not break it.
import type { Locator, Page } from '@playwright/test';

export const TEST_IDS = {
  loginInput: 'login-input',
  passwordInput: 'password-input',
  chatList: 'chat-list',
  chatCard: 'chat-card',
  onlineDot: 'online-dot',
  messageList: 'message-list',
  messageBubble: 'message-bubble',
  messageText: 'message-text',
  readMarkDouble: 'read-mark-double',
  composerInput: 'composer-input',
} as const;

/** A CSS selector for a test id as react-native-web renders it. */
export const byTestId = (id: string) => `[data-testid="${id}"]`;

export const LOGIN_BUTTON = { role: 'button', name: 'Войти' } as const;

// Playwright locators, as e2e/app.ts has them.
export const ui = {
  login: (page: Page) => ({
    login: page.getByTestId(TEST_IDS.loginInput),
    password: page.getByTestId(TEST_IDS.passwordInput),
    button: page.getByRole(LOGIN_BUTTON.role, { name: LOGIN_BUTTON.name }),
  }),
  chatList: (page: Page) => page.getByTestId(TEST_IDS.chatList),
  chatCard: (page: Page, name: string): Locator =>
    page.getByTestId(TEST_IDS.chatCard).filter({ has: page.getByText(name, { exact: true }) }),
  messageList: (page: Page) => page.getByTestId(TEST_IDS.messageList),
  bubbleText: (page: Page, text: string) => page.getByTestId(TEST_IDS.messageText).filter({ hasText: text }),
  composer: (page: Page) => page.getByTestId(TEST_IDS.composerInput),
};

/**
 * What the page itself watches for (see probe.ts): the first element matching `scope` whose
 * text contains `text`, that has (or has not) a descendant matching `has` / `hasNot`.
 */
export interface PaintTarget {
  scope: string;
  text?: string;
  has?: string;
  hasNot?: string;
  /** Only once it is on screen (inside the window, nothing around it transparent), not just in the document. */
  onScreen?: boolean;
}

export const specs = {
  loginPainted: (): PaintTarget => ({ scope: byTestId(TEST_IDS.loginInput) }),
  bubbleWithText: (text: string): PaintTarget => ({ scope: byTestId(TEST_IDS.messageText), text }),
  readMarked: (text: string): PaintTarget => ({
    scope: byTestId(TEST_IDS.messageBubble),
    text,
    has: byTestId(TEST_IDS.readMarkDouble),
  }),
  cardOnline: (name: string, online: boolean): PaintTarget => ({
    scope: byTestId(TEST_IDS.chatCard),
    text: name,
    ...(online ? { has: byTestId(TEST_IDS.onlineDot) } : { hasNot: byTestId(TEST_IDS.onlineDot) }),
  }),
  blankPainted: (): PaintTarget => ({ scope: '#blank' }),
};

/**
 * With --variant the timed waits ask for the element on screen: the other list draws its rows
 * before it shows them (transparent until it has placed them), so in the document is not painted.
 */
export const shown = (variant: boolean, target: PaintTarget): PaintTarget =>
  variant ? { ...target, onScreen: true } : target;

/** The list whose mutations count as "the list redrawn" while typing. */
export const MESSAGE_LIST_SELECTOR = byTestId(TEST_IDS.messageList);
