// A refusal with the status and the "detail" text the client shows, and any headers it needs
// (how long to wait before trying again).
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    detail: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(detail);
  }
}
