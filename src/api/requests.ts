// Every request the app makes to the chat server. Addresses are plain concatenation (the
// token goes in exactly as stored), success is only ever 200, nothing times out or retries.
// The functions log the status and body lines of their request; transport and parsing
// errors go to the caller, who logs them under its own tag.
import { log } from '../log';
import type { HttpPort, HttpRequest, UploadFile } from '../platform/http';
import { decodeBody, decodeUtf8 } from './decode';

export interface ApiResponse {
  status: number;
  body: string;
}

export type UploadKind = 'file' | 'image' | 'video';

export interface ReplyTarget {
  /** The replied-to record's "id", as the record holds it. */
  id: unknown;
  quotedText: string;
}

const uploadTags: Record<UploadKind, { path: string; tag: string }> = {
  file: { path: '/upload-file', tag: 'FILE UPLOAD' },
  image: { path: '/upload-image', tag: 'IMAGE' },
  video: { path: '/upload-video', tag: 'VIDEO UPLOAD' },
};

const JSON_HEADERS = { 'Content-Type': 'application/json' };

export class ApiClient {
  /**
   * Told when the server answers 401 to a request that carries the session token (the server
   * no longer knows the session). The login and push-token requests are not watched: the first
   * has no session yet, the second runs before any signed-in screen exists.
   */
  onSessionRefused: ((token: string, what: string) => void) | null = null;

  constructor(
    private readonly http: HttpPort,
    readonly serverOrigin: string,
  ) {}

  private watched(token: string, what: string, res: ApiResponse): ApiResponse {
    if (res.status === 401) this.onSessionRefused?.(token, what + ' 401');
    return res;
  }

  private async request(req: HttpRequest): Promise<ApiResponse> {
    const res = await this.http.send(req);
    return { status: res.status, body: decodeBody(res.bytes, res.contentType) };
  }

  private logged(tag: string, res: ApiResponse): ApiResponse {
    log(`${tag} STATUS: ${res.status}`);
    log(`${tag} BODY: ${res.body}`);
    return res;
  }

  /** The response is never logged: it carries the session token. */
  login(login: string, password: string): Promise<ApiResponse> {
    return this.request({
      method: 'POST',
      url: this.serverOrigin + '/api/login',
      headers: JSON_HEADERS,
      body: JSON.stringify({ login: login.trim(), password: password.trim() }),
    });
  }

  async savePushToken(sessionToken: string, fcmToken: string, reason: 'save' | 'refresh'): Promise<ApiResponse> {
    const res = await this.request({
      method: 'POST',
      url: this.serverOrigin + '/api/fcm-token',
      headers: { ...JSON_HEADERS, Authorization: 'Bearer ' + sessionToken },
      body: JSON.stringify({ fcm_token: fcmToken }),
    });
    return this.logged(reason === 'save' ? 'FCM SAVE' : 'FCM REFRESH', res);
  }

  /** `logLines` is false for the quiet lookup of a chat's title. */
  async chats(token: string, logLines = true): Promise<ApiResponse> {
    const res = await this.request({
      method: 'GET',
      url: this.serverOrigin + '/api/chats?token=' + token,
      headers: {},
    });
    return this.watched(token, 'CHATS', logLines ? this.logged('CHATS', res) : res);
  }

  async messages(chatId: number, token: string): Promise<ApiResponse> {
    const res = await this.request({
      method: 'GET',
      url: this.serverOrigin + '/api/chats/' + chatId + '/messages?token=' + token,
      headers: {},
    });
    log(res.body);
    return this.watched(token, 'MESSAGES', res);
  }

  async read(chatId: number, token: string): Promise<ApiResponse> {
    const res = await this.request({
      method: 'POST',
      url: this.serverOrigin + '/api/chats/' + chatId + '/read?token=' + token,
      headers: {},
    });
    return this.watched(token, 'READ', this.logged('READ', res));
  }

  async send(
    chatId: number,
    token: string,
    text: string,
    replyToMessageId: unknown,
    quotedText: string | null,
  ): Promise<ApiResponse> {
    const res = await this.request({
      method: 'POST',
      url: this.serverOrigin + '/api/chats/' + chatId + '/send?token=' + token,
      headers: JSON_HEADERS,
      body: JSON.stringify({
        text,
        reply_to_message_id: replyToMessageId ?? null,
        quoted_text: quotedText ?? null,
      }),
    });
    return this.watched(token, 'SEND', this.logged('SEND', res));
  }

  async upload(
    kind: UploadKind,
    chatId: number,
    token: string,
    file: UploadFile,
    reply: ReplyTarget | null,
    onProgress?: (sentBytes: number, totalBytes: number) => void,
  ): Promise<ApiResponse> {
    const { path, tag } = uploadTags[kind];
    const fields: Array<[string, string]> = reply
      ? [
          ['reply_to_message_id', String(reply.id)],
          ['quoted_text', reply.quotedText],
        ]
      : [];
    const res = await this.http.upload({
      url: this.serverOrigin + '/api/chats/' + chatId + path + '?token=' + token,
      fields,
      file,
      onProgress,
    });
    // Upload answers are always read as UTF-8, whatever they claim to be.
    return this.watched(token, tag, this.logged(tag, { status: res.status, body: decodeUtf8(res.bytes) }));
  }

  async edit(messageId: number, token: string, text: string): Promise<ApiResponse> {
    const res = await this.request({
      method: 'PUT',
      url: this.serverOrigin + '/api/messages/' + messageId + '?token=' + token,
      headers: JSON_HEADERS,
      body: JSON.stringify({ text }),
    });
    return this.watched(token, 'EDIT MESSAGE', this.logged('EDIT MESSAGE', res));
  }

  async deleteMessage(messageId: number, token: string): Promise<ApiResponse> {
    const res = await this.request({
      method: 'DELETE',
      url: this.serverOrigin + '/api/messages/' + messageId + '?token=' + token,
      headers: {},
    });
    return this.watched(token, 'DELETE MESSAGE', this.logged('DELETE MESSAGE', res));
  }
}
