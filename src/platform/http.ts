// The HTTP port: one plain request, or one streamed multipart upload. The adapters only
// move bytes; addresses, bodies, decoding and log lines belong to src/api.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** JSON text; sent as UTF-8. */
  body?: string;
}

export interface HttpResponse {
  status: number;
  /** The response's Content-Type header, or null when it has none. */
  contentType: string | null;
  bytes: Uint8Array;
}

/**
 * A file to upload. On Android `uri` is a file:// or content:// address that the
 * platform streams from disk; on the web `blob` holds the picked File.
 */
export interface UploadFile {
  uri: string;
  name: string;
  type: string;
  size?: number;
  blob?: Blob;
}

export interface UploadRequest {
  url: string;
  /** Text fields, written in this order before the file part. */
  fields: Array<[string, string]>;
  file: UploadFile;
  onProgress?: (sentBytes: number, totalBytes: number) => void;
}

export interface HttpPort {
  send(request: HttpRequest): Promise<HttpResponse>;
  upload(request: UploadRequest): Promise<HttpResponse>;
}
