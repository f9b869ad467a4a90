// Content types of uploaded file parts, chosen by the end of the lower-cased name or path
// only (a suffix test, dot included), and the size rules the upload operations share.

type Table = ReadonlyArray<readonly [suffix: string, contentType: string]>;

const FILE_TYPES: Table = [
  ['.apk', 'application/vnd.android.package-archive'],
  ['.pdf', 'application/pdf'],
  ['.zip', 'application/zip'],
  ['.rar', 'application/vnd.rar'],
  ['.txt', 'text/plain'],
];
const IMAGE_TYPES: Table = [
  ['.png', 'image/png'],
  ['.webp', 'image/webp'],
];
const VIDEO_TYPES: Table = [
  ['.webm', 'video/webm'],
  ['.mov', 'video/quicktime'],
  ['.ogg', 'video/ogg'],
  ['.ogv', 'video/ogg'],
];

function pick(table: Table, text: string, otherwise: string): string {
  const lower = text.toLowerCase();
  for (const [suffix, type] of table) if (lower.endsWith(suffix)) return type;
  return otherwise;
}

/** By the picked file's name (not its path). */
export const fileContentType = (name: string): string => pick(FILE_TYPES, name, 'application/octet-stream');
/** By the picture's path. */
export const imageContentType = (path: string): string => pick(IMAGE_TYPES, path, 'image/jpeg');
/** By the path of the file that is uploaded (the compressed copy or the picked video). */
export const videoContentType = (path: string): string => pick(VIDEO_TYPES, path, 'video/mp4');

/** The last "/"-separated segment: the file name an image or video goes up with. */
export function lastPathSegment(path: string): string {
  const parts = path.split('/');
  return parts[parts.length - 1];
}

const BYTES_PER_MB = 1_048_576;
/** Anything larger is refused before a byte is sent (a file of exactly this size goes). */
export const MAX_UPLOAD_BYTES = 512 * BYTES_PER_MB;
/** Videos larger than this are compressed on the phone first. */
export const COMPRESS_ABOVE_BYTES = 80 * BYTES_PER_MB;

/** A size in megabytes with `digits` after the point, as the log and the bars show it. */
export function formatMb(bytes: number, digits: 1 | 2): string {
  return (bytes / BYTES_PER_MB).toFixed(digits);
}
