// The fixture itself: what the journeys rely on it to catch.
import { expect, test } from './fixtures';

test('the console capture sees what the page logs', async ({ page, server, pageLog }) => {
  await page.goto(server.url);
  await page.evaluate(() => console.log('harness: hello from the page'));
  expect(await pageLog.waitFor(/^harness: hello/)).toBe('harness: hello from the page');
});

test('a session token in a console line fails the test', async ({ page, server, other }) => {
  // The body itself passes. The expected failure comes from pageLog's teardown, which searches the
  // captured lines for each token in `secrets`, including this peer's.
  test.fail(true, 'the fixture must refuse a console line that carries a session token');
  await page.goto(server.url);
  // The callback runs in the page and cannot close over Node variables, so the token goes in as an
  // argument.
  await page.evaluate((leaked) => console.log(`leaked ${leaked}`), other.token);
});
