// The benchmark's people and histories, made up at start so that no large file is committed.
// One server holds them all: Алиса (the reader) has one conversation per history length, Вика
// has 3 chats and Дина 500, so a presence frame can be timed against a short and a long list.
import type { SeedData, SeedMessage, SeedUser } from '../../server/seed';

export interface Account {
  id: number;
  login: string;
  password: string;
  name: string;
}

export interface Conversation {
  chatId: number;
  /** The peer's name, as the chat card shows it. */
  name: string;
  peer: Account;
  size: number;
}

export interface ChatList {
  owner: Account;
  chats: number;
  /** The peer whose chat is on top of the list: the one whose presence is toggled. */
  peer: Account;
}

export interface BenchSeed {
  seed: SeedData;
  reader: Account;
  conversations: { n100: Conversation; n2000: Conversation; n10000: Conversation; n50000: Conversation };
  lists: { few: ChatList; many: ChatList };
}

// Texts of a few typical lengths, so rows are not all one height (a list that can assume
// equal rows would look better here than it does in a real chat).
const TEXTS = [
  'Привет!',
  'Да, конечно',
  'Посмотрю вечером и отвечу',
  'Встречаемся у входа в половине седьмого, я буду в синей куртке',
  'Я прочитал документ целиком. Во втором разделе есть пара мест, которые стоит переписать: там смешаны требования и пожелания, и непонятно, что обязательно.',
  'Ссылка на таблицу: https://example.com/sheet/42 — проверь, пожалуйста, цифры за март',
  'Ок 👍',
];

const MINUTE = 1;

function account(id: number, login: string, name: string): Account {
  return { id, login, password: `bench-${login}-pass`, name };
}

function seedUser(a: Account): SeedUser {
  return {
    id: a.id,
    login: a.login,
    email: `${a.login}@bench.test`,
    password: a.password,
    display_name: a.name,
    username: a.login,
  };
}

export function makeBenchSeed(): BenchSeed {
  const users: Account[] = [];
  const chats: SeedData['chats'] = [];
  const messages: SeedMessage[] = [];
  let nextUser = 1;
  let nextChat = 1;
  let nextMessage = 1;
  const user = (login: string, name: string) => {
    const a = account(nextUser++, login, name);
    users.push(a);
    return a;
  };

  const reader = user('alice', 'Алиса');

  // Peer and reader take turns in runs of one to three; every 25th message quotes an earlier one.
  const conversation = (login: string, name: string, size: number): Conversation => {
    const peer = user(login, name);
    const chatId = nextChat++;
    chats.push({ id: chatId, members: [reader.id, peer.id], minutes_ago: size * MINUTE + 60 });
    const first = nextMessage;
    for (let i = 0; i < size; i++) {
      const id = nextMessage++;
      const last = i === size - 1;
      const fromPeer = last || Math.floor(i / 2) % 3 !== 1;
      const text = last ? `Последнее сообщение в чате «${name}»` : `${TEXTS[(i * 7 + 3) % TEXTS.length]} (${i + 1})`;
      const quoted = i % 25 === 24 && i > 10 ? id - 7 : null;
      messages.push({
        id,
        chat_id: chatId,
        user_id: fromPeer ? peer.id : reader.id,
        text,
        minutes_ago: (size - i) * MINUTE,
        read: true,
        ...(quoted !== null && quoted >= first ? { reply_to_message_id: quoted, quoted_text: 'цитата' } : {}),
      });
    }
    return { chatId, name, peer, size };
  };

  const conversations = {
    n100: conversation('short', 'Короткий', 100),
    n2000: conversation('scroll', 'Прокрутка', 2_000),
    n10000: conversation('long', 'Длинный', 10_000),
    n50000: conversation('huge', 'Огромный', 50_000),
  };

  // A list owner with `count` chats; the first peer's chat has the newest message, so it is on top.
  const list = (login: string, name: string, count: number, prefix: string): ChatList => {
    const owner = user(login, name);
    let top: Account | null = null;
    for (let k = 1; k <= count; k++) {
      const peer = user(`${login}-${k}`, `${prefix} ${String(k).padStart(3, '0')}`);
      top ??= peer;
      const chatId = nextChat++;
      chats.push({ id: chatId, members: [owner.id, peer.id], minutes_ago: 100_000 });
      messages.push({
        id: nextMessage++,
        chat_id: chatId,
        user_id: peer.id,
        text: TEXTS[k % TEXTS.length],
        minutes_ago: k * 3,
        read: true,
      });
    }
    return { owner, chats: count, peer: top! };
  };

  const lists = { few: list('vika', 'Вика', 3, 'Гость'), many: list('dina', 'Дина', 500, 'Собеседник') };

  return { seed: { users: users.map(seedUser), chats, messages }, reader, conversations, lists };
}
