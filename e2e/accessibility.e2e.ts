// The app as a keyboard and a screen reader meet it: each bubble one labelled element whose links
// stay links, with "Ответить" and "Выбрать" as buttons of its own; the focus that stays where the
// user is, through sending, dialogs and viewers; named controls only; and the layout at a 1.3×
// text size. What is checked is the accessibility tree and the focused element.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import type { SeedData } from '../server/app';
import { accounts, DM_CHAT_ID, expect, SEED_PATH, test } from './fixtures';
import { chatCard, composer, loginScreen, openChat, selectionHeader, signIn } from './app';

/**
 * Read once as the module loads, so a missing clip fails the whole file before a test starts. The
 * player and seek bar tests upload these bytes, and the latter expects a duration shown as 0:06.
 */
const CLIP = readFileSync(join(__dirname, 'fixtures', 'clip.mp4'));

// The seeded history plus a photo with a caption from the peer and a file of one's own.
const seed = JSON.parse(readFileSync(SEED_PATH, 'utf8')) as SeedData & { messages: Record<string, unknown>[] };
// Added to the parsed copy in memory; the seed file on disk stays as it is. User 1 is the one
// signed in, so message 9 is spoken as "Вы" and message 8 as "Борис". Message 9 has no `read` and
// is expected as "доставлено"; its empty text leaves nothing between the file name and the time.
seed.messages.push(
  {
    id: 8,
    chat_id: 1,
    user_id: 2,
    text: 'Закат над морем',
    message_type: 'image',
    file_url: '/uploads/e2e-photo.png',
    file_name: 'sea.png',
    minutes_ago: 4,
    read: true,
  },
  {
    id: 9,
    chat_id: 1,
    user_id: 1,
    text: '',
    message_type: 'file',
    file_url: '/uploads/report.pdf',
    file_name: 'отчёт.pdf',
    minutes_ago: 3,
  },
);
// At the top level, so it holds for all the tests here; the pushes above must come before it in
// the same object.
test.use({ seed });

/**
 * The backslashes are doubled because this is a string spliced into `new RegExp`; the pattern that
 * results is \d\d:\d\d.
 */
const TIME = '\\d\\d:\\d\\d';
/**
 * Matches on the accessible name, not the visible text. A pattern without `$` accepts any ending,
 * so callers anchor both ends when the whole label is under test.
 */
const article = (page: Page, spoken: RegExp): Locator => page.getByRole('article', { name: spoken });

test('each bubble is one labelled element with its links and the reply and select actions', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  await signIn(page, accounts.alice);
  await openChat(page, accounts.boris.displayName);

  // The label runs sender, text, time, status. `\\.` in the template becomes `\.`, a literal dot
  // in the address.
  const ownRead = article(
    page,
    new RegExp(`^Вы, Почти готово, план тут: https://example\\.com/zorvik/plan, ${TIME}, прочитано$`),
  );
  // A peer's message ends at the time: the `$` straight after it rules out a delivery status.
  const peerPhoto = article(page, new RegExp(`^Борис, Фото, Закат над морем, ${TIME}$`));
  const ownFile = article(page, new RegExp(`^Вы, Файл отчёт\\.pdf, ${TIME}, доставлено$`));
  // A count of one waits for the bubble and also fails if a second element carries the same label.
  for (const a of [ownRead, peerPhoto, ownFile]) await expect(a).toHaveCount(1);

  // What the accessibility tree gives for each (printed for the record).
  for (const a of [ownRead, peerPhoto, ownFile]) console.log('spoken: ' + (await a.getAttribute('aria-label')));

  // Inside: the link stays a link, the photo and the file stay reachable, and the two actions.
  await expect(ownRead).toMatchAriaSnapshot(`
    - article:
      - link "https://example.com/zorvik/plan"
      - button "Ответить"
      - button "Выбрать"
  `);
  await expect(peerPhoto.getByRole('button', { name: 'Открыть фото' })).toHaveCount(1);
  await expect(ownFile.getByRole('link', { name: 'отчёт.pdf' })).toHaveCount(1);

  // Activated as a screen reader does (focus, then Enter): "Ответить" sets the reply bar ...
  const reply = peerPhoto.getByRole('button', { name: 'Ответить' });
  // Focus and a key instead of a click: a click would pass even on an element the keyboard cannot
  // work.
  await reply.focus();
  await page.keyboard.press('Enter');
  await expect(composer(page).replyBar).toContainText('📷 Фото');

  // ... and "Выбрать" selects, with the header's actions as named buttons.
  const select = ownFile.getByRole('button', { name: 'Выбрать' });
  await select.focus();
  await page.keyboard.press('Enter');
  await expect(selectionHeader(page).title).toBeVisible();
  // The selected message is the user's own file, and edit is expected for it along with copy and
  // delete.
  for (const button of [
    selectionHeader(page).clear,
    selectionHeader(page).copy,
    selectionHeader(page).edit,
    selectionHeader(page).delete,
  ]) {
    await expect(button).toBeVisible();
  }
});

test('at a 1.3× text size the header, the composer and a bubble time are not clipped', async ({ page, server }) => {
  await page.goto(server.url);
  await signIn(page, accounts.alice);
  await openChat(page, accounts.boris.displayName);
  // Two lines, so the field has to grow with its text and the height checks below have something
  // to catch.
  await composer(page).input.fill('Строка\nещё одна');

  // The app sizes its text in px, as Android's font scale does in sp: scale every text's size
  // and line height by 1.3, as the system setting would.
  await page.evaluate(() => {
    // Runs in the page. Sizes are read as computed pixels and written back inline, which overrides
    // the app's own style rules.
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('div, span, textarea, input'))) {
      const style = getComputedStyle(el);
      // An element with no child nodes draws no text and is skipped. A textarea or input keeps its
      // text in its value, so it is scaled even without children.
      if (!el.childNodes.length && el.tagName !== 'TEXTAREA' && el.tagName !== 'INPUT') continue;
      const size = parseFloat(style.fontSize);
      const line = parseFloat(style.lineHeight);
      el.style.fontSize = size * 1.3 + 'px';
      // A line height of "normal" parses to NaN and is left alone, since the browser derives it
      // from the font size that has just grown.
      if (!Number.isNaN(line)) el.style.lineHeight = line * 1.3 + 'px';
    }
  });

  // Compares the drawn boxes with half a pixel of slack for fractional layout: in a header from y
  // 0 to 56, a text may end at 56.5 but not at 57. An element with no box fails the test at the
  // first property read.
  const inside = async (inner: Locator, outer: Locator) => {
    const a = (await inner.boundingBox())!;
    const b = (await outer.boundingBox())!;
    expect(a.y).toBeGreaterThanOrEqual(b.y - 0.5);
    expect(a.y + a.height).toBeLessThanOrEqual(b.y + b.height + 0.5);
    expect(a.x + a.width).toBeLessThanOrEqual(b.x + b.width + 0.5);
  };
  // Content taller than the element's own client box shows up as a positive `overY`. The callers
  // allow 1 px because the DOM rounds these sizes to whole numbers.
  const notCut = (el: Locator) =>
    el.evaluate((node) => ({
      overY: node.scrollHeight - node.clientHeight,
      overX: node.scrollWidth - node.clientWidth,
    }));

  const header = page.getByTestId('chat-header');
  await inside(header.getByText(accounts.boris.displayName, { exact: true }), header);
  await inside(page.getByTestId('chat-status-line'), header);
  expect((await notCut(page.getByTestId('chat-status-line'))).overY).toBeLessThanOrEqual(1);

  expect((await notCut(composer(page).input)).overY).toBeLessThanOrEqual(1);
  await inside(composer(page).input, page.getByTestId('composer-area'));

  const own = page.getByTestId('message-bubble').filter({ hasText: 'Пришлю повестку вечером' });
  // The anchored pattern takes the element whose whole text is the time, not the bubble around it.
  // The font size check allows less than 0.05 px of difference, so it fails if the scaling missed
  // this text.
  const time = own.getByText(/^\d\d:\d\d$/);
  // The scaling took: the time's 11.5 px is now 14.95 px.
  expect(parseFloat(await time.evaluate((n) => getComputedStyle(n).fontSize))).toBeCloseTo(14.95, 1);
  if (process.env.E2E_SHOT) await page.screenshot({ path: process.env.E2E_SHOT });
  await inside(time, own);
  expect((await notCut(time)).overY).toBeLessThanOrEqual(1);
});

// --- keyboard and screen reader, item by item

/** Holds every request to `path` until the returned function is called. */
async function holdRequests(page: Page, path: RegExp): Promise<() => void> {
  // The promise's executor runs at once, so `release` is set before the function returns; the `!`
  // tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The route has to be in place before the action that sends the request, so callers await this
  // function first. It stays registered after the release, but the promise is then settled and
  // later requests pass without a wait.
  await page.route(path, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Focuses `target` and presses `key` on it, as the keyboard or a screen reader activates it. */
async function press(target: Locator, key = 'Enter'): Promise<void> {
  await target.focus();
  await target.press(key);
}

/** The Tab stops met from the focus on, as role and name: every one must have both. */
async function tabStops(page: Page, count: number): Promise<string[]> {
  const stops: string[] = [];
  // Tab comes before the reading, so the element focused at the start is not in the list unless
  // the focus comes round to it again.
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        // When the focus has left the controls, the active element is the body or null; both are
        // reported as "(the page)" so the caller's comparison shows it.
        const el = document.activeElement as HTMLElement | null;
        if (!el || el === document.body) return '(the page)';
        // An explicit role wins, then the one implied by the tag. Anything else gives "(no role)",
        // which makes the caller's comparison fail.
        const role =
          el.getAttribute('role') ??
          ({ TEXTAREA: 'textbox', INPUT: 'textbox', A: 'link', BUTTON: 'button' } as Record<string, string>)[
            el.tagName
          ] ??
          '(no role)';
        // `??` falls through on null alone, so an empty aria-label stays an empty name. A plain
        // button with the text "Отмена" gives `button "Отмена"`; one with an icon and no label
        // gives `button ""`.
        const name = el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent?.trim() ?? '';
        return `${role} "${name}"`;
      }),
    );
  }
  return stops;
}

async function openAsAlice(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await signIn(page, accounts.alice);
  await openChat(page, accounts.boris.displayName);
}

/**
 * This pattern and the next stop before the time and status, so they still find the bubble once
 * its label has gained ", выбрано".
 */
const ownPlan = (page: Page) => article(page, /^Вы, Почти готово, план тут/);
const ownAgenda = (page: Page) => article(page, /^Вы, Пришлю повестку вечером/);

test.describe('a busy button keeps the focus, so the next key goes on from there', () => {
  // `start` brings the page to the point where the button can be pressed and returns it unpressed;
  // `done` checks the outcome once the held request has gone through.
  const cases = [
    {
      name: '"Отправить" while the message is sent',
      path: /\/api\/chats\/\d+\/send/,
      start: async (page: Page, url: string) => {
        await openAsAlice(page, url);
        await composer(page).input.fill('С клавиатуры');
        return composer(page).send;
      },
      done: async (page: Page) => {
        await expect(article(page, /^Вы, С клавиатуры, /)).toHaveCount(1);
        // One Shift+Tab back to the field, not thirty.
        await page.keyboard.press('Shift+Tab');
        await expect(composer(page).input).toBeFocused();
      },
    },
    {
      name: '"Войти" while the login is checked; the error is announced by a region that was there before it',
      path: /\/api\/login/,
      start: async (page: Page, url: string) => {
        await page.goto(url);
        const screen = loginScreen(page);
        const region = page.getByTestId('login-error-region');
        await expect(region).toHaveAttribute('aria-live', 'polite');
        await expect(region).toBeEmpty();
        await screen.login.fill(accounts.alice.login);
        // A wrong password keeps the login screen up, so the button still exists when its focus is
        // checked after the answer.
        await screen.password.fill('не тот пароль');
        return screen.button;
      },
      done: async (page: Page) => {
        await expect(page.getByTestId('login-error-region')).toHaveText('Неверный логин или пароль');
      },
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, server }) => {
      const button = await c.start(page, server.url);
      // Held before the press, so the busy state lasts as long as the checks need instead of
      // racing the server's reply.
      const release = await holdRequests(page, c.path);
      await press(button);
      // `aria-disabled` and not the `disabled` attribute: a natively disabled button can't be
      // focused, and the next key would start from elsewhere.
      await expect(button).toHaveAttribute('aria-disabled', 'true');
      await expect(button).toBeFocused();
      release();
      // Waits for the busy state to end before the focus is checked again, since the change back
      // is another moment at which it could be lost.
      await expect(button).not.toHaveAttribute('aria-disabled', 'true');
      await expect(button).toBeFocused();
      await c.done(page);
    });
  }
});

test('links and the file in a bubble carry their address, and Enter opens it as a tap does', async ({
  page,
  server,
  context,
}) => {
  // Set on the context, not the page, because the link opens a new page that must be covered too.
  // The stub keeps the test off the network.
  await context.route('https://example.com/**', (route) => route.fulfill({ body: 'ok', contentType: 'text/plain' }));
  await openAsAlice(page, server.url);
  const chatUrl = page.url();
  // The seed holds the file as a path, /uploads/report.pdf, while the link is expected to carry
  // the full address with the server's origin.
  const cases = [
    { bubble: ownPlan(page), link: 'https://example.com/zorvik/plan', url: 'https://example.com/zorvik/plan' },
    { bubble: article(page, /^Вы, Файл отчёт\.pdf/), link: 'отчёт.pdf', url: `${server.url}/uploads/report.pdf` },
  ];
  for (const c of cases) {
    await expect(c.bubble).toMatchAriaSnapshot(`
      - article:
        - link "${c.link}":
          - /url: ${c.url}
    `);
    // The wait starts before the key press; begun afterwards, it could miss a page that had
    // already opened.
    const opened = context.waitForEvent('page');
    await press(c.bubble.getByRole('link', { name: c.link }));
    const other = await opened;
    // Polled, because a new page can report a blank address until its navigation commits.
    await expect.poll(() => other.url()).toBe(c.url);
    await other.close();
    // The conversation itself stays where it was.
    expect(page.url()).toBe(chatUrl);
    await expect(composer(page).input).toBeVisible();
  }
});

test.describe('dialogs and the sheet hold the focus, named, with no nameless stop', () => {
  // `stops` lists where Tab lands after the first focused element, and its last entry proves the
  // loop. In the delete dialog the focus starts on "Отмена", so three presses give "Удалить",
  // "Отмена", "Удалить". In the other two, the third press returns to the start.
  const cases = [
    {
      dialog: 'Удалить сообщение',
      open: async (page: Page) => {
        // The delete action belongs to the selection header, so a message is selected first.
        await press(ownAgenda(page).getByRole('button', { name: 'Выбрать' }));
        await press(selectionHeader(page).delete);
      },
      stops: ['button "Удалить"', 'button "Отмена"', 'button "Удалить"'],
      focusedFirst: 'Отмена',
    },
    {
      dialog: 'Редактировать сообщение',
      open: async (page: Page) => {
        await press(ownAgenda(page).getByRole('button', { name: 'Выбрать' }));
        await press(selectionHeader(page).edit);
      },
      stops: ['button "Отмена"', 'button "Сохранить"', 'textbox "Введите текст..."'],
      focusedFirst: null,
    },
    {
      dialog: 'Прикрепить',
      open: async (page: Page) => press(page.getByRole('button', { name: 'Прикрепить' })),
      stops: ['button "Видео"', 'button "Файл"', 'button "Фото"'],
      focusedFirst: 'Фото',
    },
  ];
  for (const c of cases) {
    test(`"${c.dialog}"`, async ({ page, server }) => {
      await openAsAlice(page, server.url);
      await c.open(page);
      const dialog = page.getByRole('dialog', { name: c.dialog });
      await expect(dialog).toBeVisible();
      // A null `focusedFirst` means that the dialog opens with the focus in its text field. This
      // check also fixes the starting point that the Tab order below depends on.
      if (c.focusedFirst) await expect(dialog.getByRole('button', { name: c.focusedFirst })).toBeFocused();
      else await expect(dialog.getByRole('textbox')).toBeFocused();
      expect(await tabStops(page, c.stops.length)).toEqual(c.stops);
    });
  }
});

test.describe('a chat card says the name, online state, last message and time', () => {
  for (const online of [true, false]) {
    test(online ? 'online' : 'offline', async ({ page, server, other }) => {
      // The peer connects before the page loads, so the card can show the online state from the
      // start.
      if (online) await other.connect();
      await page.goto(server.url);
      await signIn(page, accounts.alice);
      const card = chatCard(page, accounts.boris.displayName);
      await expect(card.getByTestId('online-dot')).toHaveCount(online ? 1 : 0);
      // The preview and time are read from the card itself, so the label is compared with what is
      // on screen and not with seed values that depend on the clock.
      const preview = (await card.getByTestId('chat-preview').textContent())!;
      const time = (await card.getByText(/^\S*\d\d:\d\d\S*$/).textContent())!;
      expect(preview).not.toBe('');
      // Online gives four parts: name, "в сети", preview, time. Offline leaves out the second, and
      // the exact match below rejects a label that still has it.
      const spoken = [accounts.boris.displayName, ...(online ? ['в сети'] : []), preview, time].join(', ');
      await expect(page.getByRole('button', { name: spoken, exact: true })).toHaveCount(1);
    });
  }
});

test('a focused "Ответить" or "Выбрать" rings its bubble; the selection is heard on the bubble and its "Выбрать"', async ({
  page,
  server,
}) => {
  await openAsAlice(page, server.url);
  const own = ownAgenda(page);
  // Reads the outline of the bubble, not of the focused button inside it; the style "none" is
  // folded into one word because its width says nothing.
  const ringOf = () =>
    own.getByTestId('message-bubble').evaluate((el) => {
      const s = getComputedStyle(el);
      return s.outlineStyle === 'none' ? 'none' : `${s.outlineStyle} ${s.outlineWidth}`;
    });
  expect(await ringOf()).toBe('none');
  for (const action of ['Ответить', 'Выбрать']) {
    await own.getByRole('button', { name: action }).focus();
    await expect.poll(ringOf).toBe('solid 2px');
  }
  // Moves the focus out of the bubble, to show that the ring goes with it.
  await composer(page).input.focus();
  await expect.poll(ringOf).toBe('none');

  // Selected: the bubble's name says so, and its "Выбрать" is pressed.
  await press(own.getByRole('button', { name: 'Выбрать' }));
  await expect(article(page, new RegExp(`^Вы, Пришлю повестку вечером, ${TIME}, доставлено, выбрано$`))).toHaveCount(1);
  await expect(own.getByRole('button', { name: 'Выбрать', pressed: true })).toHaveCount(1);
  // The same query over the whole page: together with the line above, it shows that no other
  // bubble's button is pressed.
  await expect(page.getByRole('button', { name: 'Выбрать', pressed: true })).toHaveCount(1);
  // "Отменить выбор" goes with the selection header: the focus goes back to the bubble.
  await press(selectionHeader(page).clear);
  // `pressed: false` ties the two results together: the focus is back on the button and the
  // selection is gone.
  await expect(own.getByRole('button', { name: 'Выбрать', pressed: false })).toBeFocused();
  await expect(article(page, /, выбрано$/)).toHaveCount(0);
});

test.describe('leaving a dialog or a viewer gives the focus back to the bubble, or the composer', () => {
  // Two ways out times two viewers gives four tests.
  const viewerCases = (['Escape', "the browser's Back"] as const).flatMap((leave) => [
    { name: `the photo viewer by ${leave}`, opener: 'Открыть фото', viewer: 'full-screen-image', leave },
    { name: `the player by ${leave}`, opener: 'Открыть видео', viewer: 'full-screen-video', leave },
  ]);
  for (const c of viewerCases) {
    test(c.name, async ({ page, server, other }) => {
      await openAsAlice(page, server.url);
      // The seed additions include a photo but no video, so the peer uploads the clip while the
      // conversation is open.
      if (c.opener === 'Открыть видео')
        await other.upload(DM_CHAT_ID, 'upload-video', { name: 'clip.mp4', bytes: CLIP, type: 'video/mp4' }, 'Ролик');
      // With several matches, the last in page order is taken. The locator is resolved again at
      // each use, so the focus check at the end finds the button even if it was drawn anew.
      const opener = page.getByRole('button', { name: c.opener }).last();
      await press(opener);
      await expect(page.getByTestId(c.viewer)).toBeVisible();
      // Back is expected to close the viewer and stay in the conversation; had it left the chat,
      // the opener would not be there to hold the focus.
      if (c.leave === 'Escape') await page.keyboard.press('Escape');
      else await page.goBack();
      await expect(opener).toBeFocused();
    });
  }

  test('the edit dialog by Escape: its bubble', async ({ page, server }) => {
    await openAsAlice(page, server.url);
    await press(ownAgenda(page).getByRole('button', { name: 'Выбрать' }));
    await press(selectionHeader(page).edit);
    await expect(page.getByRole('dialog', { name: 'Редактировать сообщение' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(ownAgenda(page).getByRole('button', { name: 'Выбрать' })).toBeFocused();
  });

  test('a delete: the composer, once the bubble is gone', async ({ page, server }) => {
    await openAsAlice(page, server.url);
    await press(ownAgenda(page).getByRole('button', { name: 'Выбрать' }));
    await press(selectionHeader(page).delete);
    // Looked up inside the dialog, because the selection header has a "Удалить" button of its own.
    await press(page.getByRole('dialog', { name: 'Удалить сообщение' }).getByRole('button', { name: 'Удалить' }));
    // The button that began the selection goes with its bubble, so the focus can't return there
    // and the composer takes it.
    await expect(ownAgenda(page)).toHaveCount(0);
    await expect(composer(page).input).toBeFocused();
  });
});

test('the photo viewer has a close control: named for a screen reader, seen when the keyboard reaches it', async ({
  page,
  server,
}) => {
  await openAsAlice(page, server.url);
  const opener = article(page, /^Борис, Фото, Закат над морем/).getByRole('button', { name: 'Открыть фото' });
  const close = page.getByRole('button', { name: 'Закрыть' });
  // No box counts as width 0, so a control that isn't drawn also passes as unseen in the check
  // after the click.
  const width = async () => (await close.boundingBox())?.width ?? 0;

  // Opened by a click: the control is there for a screen reader, and the page stays black.
  await opener.click();
  // A role query skips elements hidden from the accessibility tree, so a count of one shows that
  // the control is exposed although it is at most 1 px wide.
  await expect(close).toHaveCount(1);
  expect(await width()).toBeLessThanOrEqual(1);
  await page.keyboard.press('Escape');
  await expect(composer(page).input).toBeVisible();

  // Opened by the keyboard: the focus is on it, it shows, and Enter closes.
  await press(opener);
  await expect(close).toBeFocused();
  expect(await width()).toBeGreaterThanOrEqual(40);
  await close.press('Enter');
  await expect(composer(page).input).toBeVisible();
  await expect(opener).toBeFocused();
});

test('the seek bar is a slider with its time, reached by Tab and moved by the keys', async ({
  page,
  server,
  other,
}) => {
  await openAsAlice(page, server.url);
  await other.upload(DM_CHAT_ID, 'upload-video', { name: 'clip.mp4', bytes: CLIP, type: 'video/mp4' }, 'Ролик');
  await press(page.getByRole('button', { name: 'Открыть видео' }));
  const video = page.getByTestId('full-screen-video').locator('video');
  // Waits until the total time is known; the "End" key and the spoken "из 0:06" below depend on
  // it.
  await expect(page.getByTestId('video-time')).toHaveText(/ \/ 0:06$/);
  // Paused, so the position holds still between the keys.
  await press(page.getByTestId('video-play-pause'));
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

  // Every stop of the player has a role and a name; the bar is one of them.
  await page.getByRole('button', { name: 'Назад' }).focus();
  expect(await tabStops(page, 5)).toEqual([
    'slider "Перемотка"',
    'button "Воспроизвести"',
    'button "Скорость 1x"',
    'button "Выйти из полноэкранного режима"',
    expect.stringMatching(/^(button "Воспроизвести"|\(the page\))$/),
  ]);
  const bar = page.getByRole('slider', { name: 'Перемотка' });
  // The order matters, because the arrow keys move from where the previous key left off: Home goes
  // to 0, right adds 5, left takes 5 away, and End goes to the full 6.
  const cases = [
    ['Home', '0:00 из 0:06', 0],
    ['ArrowRight', '0:05 из 0:06', 5],
    ['ArrowLeft', '0:00 из 0:06', 0],
    ['End', '0:06 из 0:06', 6],
  ] as const;
  for (const [key, spoken, seconds] of cases) {
    await press(bar, key);
    await expect(bar).toHaveAttribute('aria-valuetext', spoken);
    // Checks the video's real position as well as the spoken one. It is rounded because a seek can
    // land a fraction of a second off.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => Math.round(v.currentTime))).toBe(seconds);
    await expect(bar).toBeFocused();
  }
  // The layers show while the keyboard works them.
  await expect
    .poll(() => page.getByTestId('video-bottom-layer').evaluate((el) => getComputedStyle(el).opacity))
    .toBe('1');
});
