/*
 * Checks the two seed helpers that matter when a demo server listens beyond its own machine:
 * telling loopback hosts from others, and replacing the users' passwords without touching the seed
 * passed in.
 */
import { isLoopbackHost, withFreshPasswords, type SeedData } from './seed';

describe('demo passwords off loopback', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['0.0.0.0', false],
    ['192.168.1.20', false],
    ['::', false],
    ['127.0.0.1.example.com', false],
  ])('%s is loopback: %p', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });

  it('gives every user a new password and changes nothing else', () => {
    const seed = {
      users: [
        { id: 1, login: 'alice', email: 'a@x', password: 'alice123', display_name: 'Алиса' },
        { id: 2, login: 'bob', email: 'b@x', password: 'bob123', display_name: 'Боб' },
      ],
      chats: [{ id: 1, members: [1, 2] }],
      messages: [],
    } as unknown as SeedData;
    // The counter makes the passwords predictable; p1 and p2 show one call per user, in list
    // order.
    let n = 0;
    const fresh = withFreshPasswords(seed, () => `p${++n}`);
    expect(fresh.users.map((u) => u.password)).toEqual(['p1', 'p2']);
    expect(fresh.users.map((u) => u.login)).toEqual(['alice', 'bob']);
    // toBe compares identity: the chat list is shared, not copied.
    expect(fresh.chats).toBe(seed.chats);
    expect(seed.users[0].password).toBe('alice123');
  });
});
