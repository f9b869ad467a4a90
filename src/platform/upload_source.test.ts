// Uploads from content:// addresses on Android: a file a cloud provider serves through a pipe is
// copied to the cache and the copy is sent (then removed); a local file is sent from where it is.
import type { HttpPort, UploadRequest } from './http';
import { contentAuthority, needsCacheCopy, withUploadSource } from './upload_source';
import { uploadSource } from './upload_source_adapter.native';

/**
 * Uploads run through `withUploadSource` and the native adapter against a fake file system:
 * `files` maps an address to its size, and the adapter's copies and deletions show up in the same
 * map. `requireMock` returns the module instance the adapter itself imports, which is what makes
 * that sharing work. The address rules are checked first as plain functions, then whole uploads
 * with a recording HTTP port in place of the network.
 */
const { files } = jest.requireMock('expo-file-system') as { files: Map<string, number> };

// Some tests compare the complete list of keys, so an entry left by an earlier test would fail
// them.
beforeEach(() => files.clear());

test.each([
  ['content://com.google.android.apps.docs.storage/document/acc%3D1%3Bdoc%3Dencoded%3Dabc', true],
  ['content://com.dropbox.android.FileCache/filecache/1', true],
  ['content://com.microsoft.skydrive.content.StorageAccessProvider/item/7', true],
  ['content://com.whatsapp.provider.media/item/3', true],
  ['content://media/external/images/media/42', false],
  ['content://media/picker/0/com.android.providers.media.photopicker/media/1000', false],
  ['content://com.android.providers.media.documents/document/video%3A17', false],
  ['content://com.android.externalstorage.documents/document/primary%3ADownload%2Fbig.zip', false],
  ['content://com.android.providers.downloads.documents/document/msf%3A31', false],
  ['CONTENT://MEDIA/external/file/5', false],
  ['file:///data/user/0/app/cache/ImagePicker/a.jpg', false],
  ['/storage/emulated/0/a.pdf', false],
])('%s is copied to the cache first: %p', (uri, copied) => {
  expect(needsCacheCopy(uri)).toBe(copied);
});

test('the authority of an address', () => {
  expect(contentAuthority('content://Media/external/1')).toBe('media');
  // The pattern needs at least one character after the slashes, so a bare scheme gives null, not
  // an empty string.
  expect(contentAuthority('content://')).toBeNull();
  expect(contentAuthority('file:///x')).toBeNull();
});

/**
 * The outcome is passed in as a function and called after the request is recorded, so a rejected
 * upload still leaves its request in `uploads`.
 */
function recordingHttp(answer: () => Promise<number>) {
  const uploads: UploadRequest[] = [];
  const http: HttpPort = {
    send: () => Promise.reject(new Error('not here')),
    async upload(request) {
      uploads.push(request);
      // The copy is still there while it is being sent.
      expect(files.has(request.file.uri)).toBe(true);
      return { status: await answer(), contentType: null, bytes: new Uint8Array(0) };
    },
  };
  return { http, uploads };
}

/**
 * The size of 5000 differs on purpose from the sizes put in `files`, so a test can tell the
 * picker's figure from the measured one.
 */
const request = (uri: string): UploadRequest => ({
  url: 'http://server.test/api/chats/1/upload-file?token=t',
  fields: [],
  file: { uri, name: 'Отчёт.pdf', type: 'application/pdf', size: 5000 },
});

test.each([
  ['an answer', () => Promise.resolve(200)],
  ['a failed request', () => Promise.reject(new Error('Network request failed'))],
])('a Drive file goes as a copy of its true size under its own name; after %s the copy is gone', async (_, answer) => {
  const drive = 'content://com.google.android.apps.docs.storage/document/acc%3D1';
  files.set(drive, 734_003);
  const { http, uploads } = recordingHttp(answer);
  // `withUploadSource` releases the copy in a `finally` and lets the error through; catching it
  // here brings both rows to the same assertions.
  await withUploadSource(http, uploadSource)
    .upload(request(drive))
    .catch(() => {});
  expect(uploads).toHaveLength(1);
  const sent = uploads[0].file;
  // The name is built from the clock and a counter that lives as long as the module, so the test
  // matches a pattern, not an exact name.
  expect(sent.uri).toMatch(/^file:\/\/\/data\/user\/0\/app\/cache\/upload-\d+-\d+$/);
  expect(sent).toMatchObject({ name: 'Отчёт.pdf', type: 'application/pdf', size: 734_003 });
  // The copy's key is gone and the Drive source is untouched.
  expect([...files.keys()]).toEqual([drive]);
});

test('a local file (even a large one) is sent from where it is, with nothing copied', async () => {
  const local = 'content://com.android.externalstorage.documents/document/primary%3Abig.mp4';
  files.set(local, 3 * 1024 ** 3);
  const { http, uploads } = recordingHttp(async () => 200);
  await withUploadSource(http, uploadSource).upload(request(local));
  expect(uploads[0].file.uri).toBe(local);
  expect([...files.keys()]).toEqual([local]);
});

test('a provider that cannot be read fails the upload before anything is sent', async () => {
  const { http, uploads } = recordingHttp(async () => 200);
  // This address has no entry in `files`, so the copy fails inside `prepare`, before `http.upload`
  // is reached.
  await expect(
    withUploadSource(http, uploadSource).upload(request('content://com.dropbox.android/gone')),
  ).rejects.toThrow('no file at');
  expect(uploads).toHaveLength(0);
});
