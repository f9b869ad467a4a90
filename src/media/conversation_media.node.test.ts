// The attachment operations of an open conversation, driven against the real dev server over
// loopback: fake pickers, sizes and compressor; the state's clock by hand; uploads streamed
// from real files on disk.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startTestServer, type TestServer } from '../../server/test_kit';
import { ApiClient } from '../api/requests';
import type { MessageRecord } from '../api/message_record';
import { setActiveChatId } from '../screen_state/active_chat';
import type { UploadRequest } from '../platform/http';
import { makeHarness, reply, type Harness } from '../testing/chat_state_harness';
import { FakeFileInfo, FakeFilePicker, FakeMediaPicker, FakeVideoCompressor } from '../testing/fakes_media';
import { NodeUploadHttp, UPLOAD_CHUNK } from '../testing/node_upload';
import { createConversationMedia } from './conversation_media';

const MB = 1_048_576;
let t: TestServer;
let token: string;
let dir: string;
const open: Harness[] = [];

// Files on disk: what the pickers hand over and the compressor writes.
const files: Record<string, string> = {};
async function makeFile(name: string, size: number): Promise<string> {
  const path = join(dir, name);
  await writeFile(path, Buffer.alloc(size, 0x5a));
  files[name] = pathToFileURL(path).href;
  return files[name];
}

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zorvik-media-'));
  await makeFile('отчёт.PDF', 3000);
  await makeFile('empty.txt', 0);
  await makeFile('IMG_7.PNG', 2048);
  await makeFile('clip.mp4', 16 * UPLOAD_CHUNK);
  await makeFile('compressed.mp4', 8 * UPLOAD_CHUNK);
});
afterAll(() => rm(dir, { recursive: true, force: true }));

beforeEach(async () => {
  t = await startTestServer();
  token = (await t.login('alice')).token;
});
afterEach(async () => {
  // The read request a reload sends is not awaited by anyone: let it land before the server goes.
  await new Promise((resolve) => setTimeout(resolve, 100));
  for (const x of open.splice(0)) x.end();
  setActiveChatId(null);
  await t.close();
});

interface MediaHarness extends Harness {
  uploads: NodeUploadHttp;
  filePicker: FakeFilePicker;
  mediaPicker: FakeMediaPicker;
  fileInfo: FakeFileInfo;
  compressors: FakeVideoCompressor[];
  /** The placeholder's [text, progress] at each change, "gone" when it went. */
  bubbleTrail: Array<[string, number] | 'gone'>;
  snap(): ReturnType<Harness['state']['getSnapshot']>;
  bars(): string[];
}

/** Opened, with the history loaded and the own id known. */
async function opened(): Promise<MediaHarness> {
  const uploads = new NodeUploadHttp();
  const filePicker = new FakeFilePicker();
  const mediaPicker = new FakeMediaPicker();
  const fileInfo = new FakeFileInfo();
  for (const uri of Object.values(files)) fileInfo.setSize(uri, statSync(new URL(uri)).size);
  const compressors: FakeVideoCompressor[] = [];
  const ports = {
    filePicker,
    mediaPicker,
    fileInfo,
    createVideoCompressor: () => {
      const c = new FakeVideoCompressor();
      compressors.push(c);
      return c;
    },
  };
  const url = t.server.url;
  const params = { chatTitle: 'Борис', chatId: 1, token, peerOnline: false, peerLastSeen: '' };
  const h: Harness = makeHarness(url, params, {
    media: (state) =>
      createConversationMedia(state, ports, {
        api: new ApiClient(uploads, url),
        timers: h.timers,
        clock: () => h.timers.now,
      }),
  });
  open.push(h);
  const bubbleTrail: MediaHarness['bubbleTrail'] = [];
  let last: MessageRecord | undefined;
  const bars: string[] = [];
  let lastBar: number | null = null;
  h.state.subscribe(() => {
    const s = h.state.getSnapshot();
    const b = s.messages.find((m) => m.message_type === 'video_uploading');
    if (b !== last)
      bubbleTrail.push(b ? [b.text as string, Math.round((b.upload_progress as number) * 1000) / 1000] : 'gone');
    last = b;
    if (s.messageBar && s.messageBar.id !== lastBar) bars.push(s.messageBar.text);
    lastBar = s.messageBar?.id ?? null;
  });
  h.state.start();
  await h.until(() => h.state.getSnapshot().messages.length === 1, 'the history');
  await h.until(() => h.logs.includes('WS ME ID: 1'), 'the "me" frame');
  return Object.assign(h, {
    uploads,
    filePicker,
    mediaPicker,
    fileInfo,
    compressors,
    bubbleTrail,
    snap: () => h.state.getSnapshot(),
    bars: () => bars,
  });
}

const fieldsOf = (u: UploadRequest) => Object.fromEntries(u.fields);
const lastMessage = (h: MediaHarness) => h.snap().messages[h.snap().messages.length - 1];
const replyToSeeded = (h: MediaHarness) => h.state.startReply(h.snap().messages[0]);
const QUOTE = { reply_to_message_id: '10', quoted_text: 'Привет, Алиса' };
const html = (status: number) => async () => reply(status, '<html><body>Слишком большой</body></html>', 'text/html');

describe('a file', () => {
  test('goes with its name, the table content type and the reply fields; the list reloads, the reply clears, the list scrolls twice', async () => {
    const h = await opened();
    replyToSeeded(h);
    h.filePicker.willPick({ uri: files['отчёт.PDF'], name: 'отчёт.PDF', size: 3000 });
    await h.state.pickAndSendFile();

    expect(
      h.uploads.uploads.map((u) => [
        u.url.split('?')[0].replace(t.server.url, ''),
        u.file.name,
        u.file.type,
        u.file.size,
        fieldsOf(u),
      ]),
    ).toEqual([['/api/chats/1/upload-file', 'отчёт.PDF', 'application/pdf', 3000, QUOTE]]);
    expect(h.logs).toEqual(
      expect.arrayContaining(['FILE UPLOAD STATUS: 200', expect.stringMatching(/^FILE UPLOAD BODY: \{/)]),
    );
    expect(lastMessage(h)).toMatchObject({
      message_type: 'file',
      file_name: 'отчёт.PDF',
      reply_to: { id: 10, preview: 'Привет, Алиса' },
    });
    expect(h.snap().replyToMessage).toBeNull();
    expect(h.bars()).toEqual([]);
    const scrolls = h.scroll.toNewest.length;
    h.timers.advance(300);
    expect(h.scroll.toNewest.length).toBeGreaterThan(scrolls);
  });

  test.each([
    ['a file of exactly 512 MB is sent', 536_870_912, null],
    [
      'one byte more is refused before anything is sent',
      536_870_913,
      'Файл слишком большой: 512.0 MB. Максимум 512 MB.',
    ],
  ])('%s', async (_, size, bar) => {
    const h = await opened();
    h.uploads.answerNextUpload(async () => reply(200, '{}'));
    h.filePicker.willPick({ uri: 'file:///sdcard/big.bin', name: 'big.bin', size });
    await h.state.pickAndSendFile();
    expect(h.uploads.uploads.map((u) => u.file.size)).toEqual(bar ? [] : [size]);
    expect(h.bars()).toEqual(bar ? [bar] : []);
  });

  test('an empty file is sent, without reply fields when there is no reply target; no extension goes as octet-stream', async () => {
    const h = await opened();
    h.filePicker.willPick({ uri: files['empty.txt'], name: 'apk', size: null });
    await h.state.pickAndSendFile();
    expect(h.uploads.uploads.map((u) => [u.file.type, u.file.size, u.fields])).toEqual([
      ['application/octet-stream', 0, []],
    ]);
    expect(lastMessage(h)).toMatchObject({ message_type: 'file', file_name: 'apk' });
    expect(lastMessage(h).reply_to ?? null).toBeNull();
  });

  test('cancelled, no file, no path, a failing picker or size: nothing sent, nothing shown', async () => {
    const h = await opened();
    h.filePicker.willCancel();
    h.filePicker.willPick([]);
    h.filePicker.willPick({ uri: null, name: 'a.pdf', size: 1 });
    h.filePicker.willPick({ uri: '', name: 'a.pdf', size: 1 });
    h.filePicker.willFail(new Error('picker broke'));
    h.filePicker.willPick({ uri: 'file:///gone.pdf', name: 'gone.pdf', size: null });
    for (let i = 0; i < 6; i++) await h.state.pickAndSendFile();
    expect(h.filePicker.opened).toBe(6);
    expect(h.uploads.uploads).toEqual([]);
    expect(h.bars()).toEqual([]);
  });

  test.each([
    [413, html(413), 'Не удалось отправить файл: <html><body>Слишком большой</body></html>'],
    [500, html(500), 'Не удалось отправить файл: <html><body>Слишком большой</body></html>'],
  ])('a refusal (%s, HTML body) shows the body and keeps the reply target', async (status, answer, bar) => {
    const h = await opened();
    replyToSeeded(h);
    h.uploads.answerNextUpload(answer);
    h.filePicker.willPick({ uri: files['отчёт.PDF'], name: 'отчёт.PDF', size: 3000 });
    await h.state.pickAndSendFile();
    expect(h.logs).toEqual(
      expect.arrayContaining([
        `FILE UPLOAD STATUS: ${status}`,
        'FILE UPLOAD BODY: <html><body>Слишком большой</body></html>',
      ]),
    );
    expect(h.bars()).toEqual([bar]);
    expect(h.snap().replyToMessage).not.toBeNull();
  });

  test('the server refusing the real over-size upload: its own text reaches the bar', async () => {
    await t.close();
    t = await startTestServer({ maxUploadBytes: 1000 });
    token = (await t.login('alice')).token;
    const h = await opened();
    h.filePicker.willPick({ uri: files['отчёт.PDF'], name: 'отчёт.PDF', size: 3000 });
    await h.state.pickAndSendFile();
    expect(h.bars()).toEqual(['Не удалось отправить файл: {"detail":"Файл больше допустимого размера (0 МБ)"}']);
  });

  test('a connection dropped mid-upload: logged and shown as an error, the reply target kept', async () => {
    const h = await opened();
    replyToSeeded(h);
    h.uploads.answerNextUpload(async (req) => {
      req.onProgress?.(100, 3000);
      throw new Error('Network request failed');
    });
    h.filePicker.willPick({ uri: files['отчёт.PDF'], name: 'отчёт.PDF', size: 3000 });
    await h.state.pickAndSendFile();
    expect(h.logs).toContain('FILE UPLOAD ERROR: Error: Network request failed');
    expect(h.bars()).toEqual(['Ошибка отправки файла: Error: Network request failed']);
    expect(h.snap().replyToMessage).not.toBeNull();
  });

  test('a failed reload after a successful upload is no failed upload: its own log line, no bar, the reply cleared', async () => {
    const h = await opened();
    replyToSeeded(h);
    h.http.answerNext(
      (r) => r.url.includes('/messages?'),
      async () => {
        throw new Error('Network request failed');
      },
    );
    h.filePicker.willPick({ uri: files['отчёт.PDF'], name: 'отчёт.PDF', size: 3000 });
    await h.state.pickAndSendFile();
    expect(h.logs).toContain('FILE UPLOAD STATUS: 200');
    expect(h.logs).toContain('LOAD MESSAGES ERROR: Error: Network request failed');
    expect(h.logs.filter((l) => l.startsWith('FILE UPLOAD ERROR'))).toEqual([]);
    expect(h.bars()).toEqual([]);
    expect(h.snap().replyToMessage).toBeNull();
  });

  test('the screen closed during the upload: the upload ends, the closed screen is left alone', async () => {
    const h = await opened();
    replyToSeeded(h);
    h.uploads.answerNextUpload(async () => {
      h.state.dispose();
      return reply(500, 'нет');
    });
    h.filePicker.willPick({ uri: files['отчёт.PDF'], name: 'отчёт.PDF', size: 3000 });
    await h.state.pickAndSendFile();
    expect(h.bars()).toEqual([]);
    expect(h.snap().messageBar).toBeNull();
  });
});

describe('a picture', () => {
  test('goes under the last segment of its path with the table type and the reply fields; it arrives live, not by a reload', async () => {
    const h = await opened();
    replyToSeeded(h);
    const loads = h.http.to(/\/messages$/).length;
    h.mediaPicker.willPickImage({ uri: files['IMG_7.PNG'], path: files['IMG_7.PNG'], size: 2048 });
    await h.state.pickAndSendImage();
    expect(
      h.uploads.uploads.map((u) => [
        u.url.split('?')[0].replace(t.server.url, ''),
        u.file.name,
        u.file.type,
        fieldsOf(u),
      ]),
    ).toEqual([['/api/chats/1/upload-image', 'IMG_7.PNG', 'image/png', QUOTE]]);
    expect(h.snap().replyToMessage).toBeNull();
    await h.until(() => lastMessage(h).message_type === 'image', 'the live "message" event');
    expect(lastMessage(h)).toMatchObject({ is_mine: true, reply_to: { id: 10 } });
    expect(h.http.to(/\/messages$/).length).toBe(loads);
  });

  test('a refused or failed picture upload shows nothing and keeps the reply target', async () => {
    const h = await opened();
    replyToSeeded(h);
    h.uploads.answerNextUpload(html(500));
    h.uploads.answerNextUpload(async () => {
      throw new Error('Network request failed');
    });
    h.mediaPicker.willPickImage({ uri: files['IMG_7.PNG'], path: files['IMG_7.PNG'], size: 2048 });
    h.mediaPicker.willPickImage({ uri: files['IMG_7.PNG'], path: files['IMG_7.PNG'], size: 2048 });
    h.mediaPicker.willFailImage(new Error('gallery broke'));
    h.mediaPicker.willCancel();
    for (let i = 0; i < 4; i++) await h.state.pickAndSendImage();
    expect(h.logs).toEqual(
      expect.arrayContaining(['IMAGE STATUS: 500', 'IMAGE BODY: <html><body>Слишком большой</body></html>']),
    );
    expect(h.uploads.uploads).toHaveLength(2);
    expect(h.bars()).toEqual([]);
    expect(h.snap().replyToMessage).not.toBeNull();
  });
});

describe('a video', () => {
  const BIG = 'file:///dcim/big.mov';

  /** Picks a video and lets the operation run until the compressor (if any) is working. */
  function pickVideo(h: MediaHarness, uri: string, size: number, path = uri): Promise<void> {
    h.fileInfo.setSize(uri, size);
    h.mediaPicker.willPickVideo({ uri, path, size: null });
    return h.state.pickAndSendVideo();
  }

  /** The placeholder during an upload of `chunks` chunks, reported after the chunks listed and at the end. */
  const uploadReports = (chunks: number, after: number[]): Array<[string, number]> => [
    ...after.map((k): [string, number] => [
      'Загружаем видео...',
      Math.round((0.45 + (0.53 * k) / chunks) * 1000) / 1000,
    ]),
    ['Загружаем видео...', 0.98],
  ];

  /** Each progress report of the upload moves the clock on by 100 ms. */
  const clockPerChunk = (h: MediaHarness) => (h.uploads.onEachProgress = () => h.timers.advance(100));

  test('a large video: compressed first, every stage and progress value in order, then the reloaded list has it', async () => {
    const h = await opened();
    replyToSeeded(h);
    clockPerChunk(h);
    const run = pickVideo(h, BIG, 90 * MB);
    await h.until(() => h.compressors[0]?.running === true, 'the compression');
    h.timers.advance(700 * 17);
    h.compressors[0].finish({ uri: files['compressed.mp4'] });
    await h.until(() => h.logs.includes('VIDEO UPLOAD STATUS: 200'), 'the upload');
    await h.until(() => h.bubbleTrail.some((s) => s !== 'gone' && s[0] === 'Готово'), '"Готово"');
    h.timers.advance(349);
    expect(h.snap().videoUploadingBubbleId).not.toBeNull();
    h.timers.advance(1);
    await run;

    const ticks = Array.from({ length: 16 }, (_, i) => [
      'Сжимаем видео...',
      Math.round((0.075 + 0.025 * i) * 1000) / 1000,
    ]);
    expect(h.bubbleTrail).toEqual([
      ['Подготавливаем видео...', 0],
      ['Сжимаем видео...', 0.05],
      ...ticks,
      ['Сжимаем видео...', 0.45], // the 17th tick: it stays
      ['Видео подготовлено...', 0.45],
      ['Загружаем видео...', 0.45],
      // 8 chunks of the compressed copy, 100 ms apart: a report once more than 180 ms have
      // passed (after the 3rd, 5th and 7th), then one for the last bytes
      ...uploadReports(8, [3, 5, 7]),
      ['Готово', 1],
      'gone',
    ]);
    expect(h.logs).toEqual(
      expect.arrayContaining([
        'VIDEO ORIGINAL PATH: file:///dcim/big.mov',
        'VIDEO ORIGINAL SIZE MB: 90.00',
        'VIDEO COMPRESSED PATH: ' + files['compressed.mp4'],
        'VIDEO COMPRESSED SIZE MB: 0.50',
      ]),
    );
    expect(h.uploads.uploads.map((u) => [u.file.uri, u.file.name, u.file.type, u.file.size, fieldsOf(u)])).toEqual([
      [files['compressed.mp4'], 'compressed.mp4', 'video/mp4', 8 * UPLOAD_CHUNK, QUOTE],
    ]);
    expect(lastMessage(h)).toMatchObject({ message_type: 'video', file_name: 'compressed.mp4', reply_to: { id: 10 } });
    expect(h.snap().replyToMessage).toBeNull();
    expect(h.snap().messages.filter((m) => m.message_type === 'video_uploading')).toEqual([]);
  });

  test('a video of exactly 80 MB: no compression, every stage and progress value in order', async () => {
    const h = await opened();
    clockPerChunk(h);
    // The gallery says 80 MB; the upload then reads the file's own size once more.
    h.mediaPicker.willPickVideo({ uri: files['clip.mp4'], path: '/storage/DCIM/clip.mp4', size: 80 * MB });
    const run = h.state.pickAndSendVideo();
    await h.until(() => h.bubbleTrail.some((s) => s !== 'gone' && s[0] === 'Готово'), '"Готово"');
    h.timers.advance(350);
    await run;
    expect(h.compressors).toEqual([]);
    expect(h.bubbleTrail).toEqual([
      ['Подготавливаем видео...', 0],
      ['Видео подготовлено...', 0.2],
      ['Загружаем видео...', 0.45],
      ...uploadReports(16, [3, 5, 7, 9, 11, 13, 15]),
      ['Готово', 1],
      'gone',
    ]);
    expect(h.uploads.uploads.map((u) => [u.file.name, u.file.type, u.fields])).toEqual([['clip.mp4', 'video/mp4', []]]);
  });

  test.each([
    ['one byte over 80 MB is compressed', 80 * MB + 1, 'compress'],
    ['exactly 512 MB is taken', 512 * MB, 'compress'],
    [
      'one byte over 512 MB is refused: no placeholder',
      512 * MB + 1,
      'Видео слишком большое: 512.0 MB. Максимум 512 MB.',
    ],
  ])('%s', async (_, size, outcome) => {
    const h = await opened();
    const run = pickVideo(h, BIG, size);
    if (outcome === 'compress') {
      await h.until(() => h.compressors[0]?.running === true, 'the compression');
      expect(h.snap().messages.filter((m) => m.message_type === 'video_uploading')).toHaveLength(1);
      h.uploads.answerNextUpload(async () => reply(200, '{}'));
      h.compressors[0].finish(null);
      await h.until(() => h.logs.includes('VIDEO UPLOAD STATUS: 200'), 'the upload');
      h.timers.advance(350);
    }
    await run;
    expect(h.bars()).toEqual(outcome === 'compress' ? [] : [outcome]);
    expect(h.bubbleTrail).toEqual(outcome === 'compress' ? expect.arrayContaining([['Сжимаем видео...', 0.05]]) : []);
  });

  test.each([
    ['yields nothing', (c: FakeVideoCompressor) => c.finish(null), ['Видео подготовлено...', 0.45], BIG],
    ['yields no path', (c: FakeVideoCompressor) => c.finish({}), ['Видео подготовлено...', 0.45], BIG],
    ['fails', (c: FakeVideoCompressor) => c.fail(new Error('codec')), ['Загружаем видео...', 0.45], BIG],
    [
      'makes a copy no smaller',
      (c: FakeVideoCompressor) => c.finish({ uri: 'file:///cache/same.mp4' }),
      ['Видео подготовлено...', 0.45],
      BIG,
    ],
  ] as const)('the compressor %s: the picked video is uploaded', async (_, end, stage, picked) => {
    const h = await opened();
    h.fileInfo.setSize('file:///cache/same.mp4', 90 * MB);
    h.uploads.answerNextUpload(async () => reply(200, '{}'));
    const run = pickVideo(h, picked, 90 * MB);
    await h.until(() => h.compressors[0]?.running === true, 'the compression');
    end(h.compressors[0]);
    await h.until(() => h.logs.includes('VIDEO UPLOAD STATUS: 200'), 'the upload');
    h.timers.advance(350);
    await run;
    const afterCompressing = h.bubbleTrail.findIndex((s) => s !== 'gone' && s[0] !== 'Сжимаем видео...' && s[1] > 0);
    expect(h.bubbleTrail[afterCompressing]).toEqual(stage);
    expect(h.uploads.uploads.map((u) => [u.file.uri, u.file.name, u.file.type])).toEqual([
      [BIG, 'big.mov', 'video/quicktime'],
    ]);
    if (_ === 'fails') expect(h.logs).toContain('VIDEO COMPRESS ERROR: Error: codec');
    if (_ === 'makes a copy no smaller')
      expect(h.logs).toEqual(
        expect.arrayContaining(['VIDEO COMPRESSED PATH: file:///cache/same.mp4', 'VIDEO COMPRESSED SIZE MB: 90.00']),
      );
  });

  test.each([
    [
      'a refusal: the placeholder goes, the body is shown, the reply target stays',
      html(500),
      'Не удалось отправить видео: <html><body>Слишком большой</body></html>',
      'VIDEO UPLOAD STATUS: 500',
    ],
    [
      'a dropped connection: the placeholder goes, the error is logged and shown',
      async (req: UploadRequest) => {
        req.onProgress?.(10, 100);
        throw new Error('Network request failed');
      },
      'Ошибка отправки видео: Error: Network request failed',
      'VIDEO UPLOAD ERROR: Error: Network request failed',
    ],
  ])('%s', async (_, answer, bar, line) => {
    const h = await opened();
    replyToSeeded(h);
    h.uploads.answerNextUpload(answer);
    await pickVideo(h, files['clip.mp4'], 16 * UPLOAD_CHUNK);
    expect(h.bubbleTrail[h.bubbleTrail.length - 1]).toBe('gone');
    expect(h.bubbleTrail).not.toContainEqual(['Готово', 1]);
    expect(h.logs).toContain(line);
    expect(h.bars()).toEqual([bar]);
    expect(h.snap().replyToMessage).not.toBeNull();
  });

  test('a failed reload after a successful upload: the placeholder is gone, the reload failure is logged, no bar', async () => {
    const h = await opened();
    const run = pickVideo(h, files['clip.mp4'], 16 * UPLOAD_CHUNK);
    await h.until(() => h.logs.includes('VIDEO UPLOAD STATUS: 200'), 'the upload');
    h.http.answerNext(
      (r) => r.url.includes('/messages?'),
      async () => {
        throw new Error('Network request failed');
      },
    );
    h.timers.advance(350);
    await run;
    expect(h.bubbleTrail[h.bubbleTrail.length - 1]).toBe('gone');
    expect(h.logs).toContain('LOAD MESSAGES ERROR: Error: Network request failed');
    expect(h.logs.filter((l) => l.startsWith('VIDEO UPLOAD ERROR'))).toEqual([]);
    expect(h.bars()).toEqual([]);
  });

  test('the placeholder survives live messages and reloads, and its progress never goes back', async () => {
    const h = await opened();
    const bob = await t.online('bob');
    const run = pickVideo(h, BIG, 90 * MB);
    await h.until(() => h.compressors[0]?.running === true, 'the compression');
    h.timers.advance(700 * 4);
    await bob.send(1, 'пока ты грузишь');
    await h.until(() => lastMessage(h).text === 'пока ты грузишь', 'the live message');
    await h.state.refreshMessages();
    const bubble = h.snap().messages.find((m) => m.message_type === 'video_uploading');
    expect(bubble).toMatchObject({
      id: h.snap().videoUploadingBubbleId,
      text: 'Сжимаем видео...',
      upload_progress: 0.15,
    });
    expect(lastMessage(h)).toBe(bubble);
    h.compressors[0].fail(new Error('codec'));
    h.uploads.answerNextUpload(async () => reply(500, 'нет'));
    await run;
    const progress = h.bubbleTrail.filter((s) => s !== 'gone').map((s) => s[1]);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
  });

  test('two videos one after the other: the second takes the placeholder over and, its compression refused, goes as it is', async () => {
    const h = await opened();
    const first = pickVideo(h, BIG, 90 * MB);
    await h.until(() => h.compressors[0]?.running === true, 'the first compression');
    const firstId = h.snap().videoUploadingBubbleId;
    h.timers.advance(0); // the scroll's frame, so the two placeholders get different clocks
    h.uploads.answerNextUpload(async () => reply(200, '{}'));
    const second = pickVideo(h, 'file:///dcim/second.webm', 100 * MB);
    await h.until(
      () => h.logs.includes('VIDEO COMPRESS ERROR: Error: Another video is being compressed'),
      'the refusal',
    );
    await h.until(() => h.logs.includes('VIDEO UPLOAD STATUS: 200'), 'the second upload');
    const placeholders = () => h.snap().messages.filter((m) => m.message_type === 'video_uploading');
    expect(placeholders().map((m) => [m.id === firstId, m.text])).toEqual([[false, 'Готово']]);
    // The first one's tick no longer moves the second's placeholder.
    h.timers.advance(700);
    expect(placeholders().map((m) => m.text)).toEqual(['Готово']);
    h.timers.advance(350);
    await second;
    expect(placeholders()).toEqual([]);
    expect(h.uploads.uploads.map((u) => [u.file.name, u.file.type])).toEqual([['second.webm', 'video/webm']]);
    h.uploads.answerNextUpload(async () => reply(200, '{}'));
    h.compressors[0].finish(null);
    await h.until(() => h.uploads.uploads.length === 2, 'the first upload');
    h.timers.advance(350);
    await first;
    expect(placeholders()).toEqual([]);
    expect(h.bars()).toEqual([]);
  });

  test.each([
    ['during the compression', 'compress'],
    ['during the upload', 'upload'],
  ])('the screen closed %s: no bar, no change on the closed screen, the compressor let go', async (_, when) => {
    const h = await opened();
    replyToSeeded(h);
    const afterClose: string[] = [];
    const close = () => {
      h.state.dispose();
      const s = h.state as unknown as Record<string, (...a: unknown[]) => unknown>;
      for (const name of [
        'showMessageBar',
        'updateVideoUploadingBubble',
        'removeVideoUploadingBubble',
        'cancelReply',
        'loadMessages',
        'scrollToBottom',
      ]) {
        const real = s[name].bind(h.state);
        s[name] = (...a: unknown[]) => (afterClose.push(name), real(...a));
      }
    };
    if (when === 'upload') {
      h.uploads.answerNextUpload(async () => {
        close();
        return reply(200, '{}');
      });
    }
    const run = pickVideo(h, BIG, 90 * MB);
    await h.until(() => h.compressors[0]?.running === true, 'the compression');
    if (when === 'compress') close();
    else h.compressors[0].finish(null);
    h.timers.advance(1000);
    await run;
    expect(h.compressors[0].released).toBe(true);
    expect(afterClose).toEqual([]);
    expect(h.uploads.uploads).toHaveLength(when === 'upload' ? 1 : 0);
  });

  test('cancelled, or the picker or the size failing: nothing happens', async () => {
    const h = await opened();
    h.mediaPicker.willCancel();
    await h.state.pickAndSendVideo();
    h.mediaPicker.willPickVideo({ uri: 'file:///nowhere.mp4', path: 'file:///nowhere.mp4', size: null });
    await h.state.pickAndSendVideo();
    expect(h.bubbleTrail).toEqual([]);
    expect(h.bars()).toEqual([]);
    expect(h.logs.filter((l) => l.startsWith('VIDEO'))).toEqual([]);
  });
});
