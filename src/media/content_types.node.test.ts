import { fileContentType, formatMb, imageContentType, videoContentType } from './content_types';

// [kind, name or path, content type]: only the lower-cased end counts, dot included.
test.each([
  ['file', 'отчёт.pdf', 'application/pdf'],
  ['file', 'REPORT.PDF', 'application/pdf'],
  ['file', 'app-release.apk', 'application/vnd.android.package-archive'],
  ['file', 'apk', 'application/octet-stream'],
  ['file', 'README', 'application/octet-stream'],
  ['file', 'notes.txt.zip', 'application/zip'],
  ['file', 'archive.tar.gz', 'application/octet-stream'],
  ['file', 'old.RAR', 'application/vnd.rar'],
  ['file', 'a.txt', 'text/plain'],
  ['file', 'pdf.docx', 'application/octet-stream'],
  ['file', '', 'application/octet-stream'],
  ['image', '/data/picker/IMG_1.PNG', 'image/png'],
  ['image', '/data/picker/a.webp', 'image/webp'],
  ['image', '/data/picker/a.heic', 'image/jpeg'],
  ['image', '/data/picker/a.jpg', 'image/jpeg'],
  ['image', 'png', 'image/jpeg'],
  ['video', '/cache/out.webm', 'video/webm'],
  ['video', '/dcim/CLIP.MOV', 'video/quicktime'],
  ['video', '/x/a.ogg', 'video/ogg'],
  ['video', '/x/a.ogv', 'video/ogg'],
  ['video', '/x/a.mkv', 'video/mp4'],
  ['video', 'mov', 'video/mp4'],
] as const)('%s %j goes as %s', (kind, name, type) => {
  const choose = { file: fileContentType, image: imageContentType, video: videoContentType }[kind];
  expect(choose(name)).toBe(type);
});

test('sizes in megabytes of 1,048,576 bytes: one byte over the limit still reads 512.0', () => {
  expect([formatMb(536_870_913, 1), formatMb(536_870_912, 2), formatMb(83_886_081, 2), formatMb(0, 1)]).toEqual([
    '512.0',
    '512.00',
    '80.00',
    '0.0',
  ]);
});
