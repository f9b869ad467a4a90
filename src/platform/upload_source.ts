// Where an upload's bytes are read from. React Native's Android networking sends a file part
// from `ContentResolver.openInputStream(uri)` and takes the part's length from that stream's
// `available()`. For a file on the device (MediaStore, the local storage and downloads
// providers, a file:// path) that is the size of the file, so the part is streamed with the
// right length. A provider that serves the bytes through a pipe (Google Drive, Dropbox, OneDrive
// and other cloud providers) answers with what happens to be buffered, often 0: the request
// then declares a wrong length and the server gets a cut or refused file. Such a file is copied
// into the app's cache first (natively, never through JS memory) and the copy is uploaded, then
// removed; local files stay streamed from where they are, however large.
import type { HttpPort, UploadFile, UploadRequest } from './http';

/** Content providers whose streams are backed by a file on the device. */
const LOCAL_PROVIDERS: ReadonlySet<string> = new Set([
  'media',
  'com.android.providers.media.documents',
  'com.android.externalstorage.documents',
  'com.android.providers.downloads.documents',
  'downloads',
]);

/** The authority of a content:// address, or null for any other address. */
export function contentAuthority(uri: string): string | null {
  const m = /^content:\/\/([^/?#]+)/i.exec(uri);
  return m ? m[1].toLowerCase() : null;
}

/** Whether the file must be copied to the cache before React Native can send it with its true length. */
export function needsCacheCopy(uri: string): boolean {
  const authority = contentAuthority(uri);
  return authority !== null && !LOCAL_PROVIDERS.has(authority);
}

export interface PreparedUpload {
  /** The file to send: the original, or its copy in the cache. */
  file: UploadFile;
  /** Lets go of the copy, if one was made; never fails. */
  release(): Promise<void>;
}

export interface UploadSourcePort {
  prepare(file: UploadFile): Promise<PreparedUpload>;
}

/** The HTTP port with every upload read from a prepared source, released however it ends. */
export function withUploadSource(http: HttpPort, source: UploadSourcePort): HttpPort {
  return {
    send: (request) => http.send(request),
    async upload(request: UploadRequest) {
      const prepared = await source.prepare(request.file);
      try {
        return await http.upload({ ...request, file: prepared.file });
      } finally {
        await prepared.release();
      }
    },
  };
}
