import type { IncomingMessage, ServerResponse } from 'node:http';

export interface BodyRate {
  bytesPerSecond: number;
  windowMs: number;
}

const TOO_SLOW = 'Запрос передаётся слишком медленно';

// Holds a request body to a minimum transfer rate: once per window, the bytes that arrived on its
// connection during that window must reach the rate, else the request is answered 408 (when no
// answer has begun) and its connection cut. The idle and whole-request limits cannot see a body
// trickled in a byte at a time: it never goes quiet, and it would hold its request (and the
// upload's partial file) for the whole request deadline. A request without a body is not watched;
// a body that has arrived whole stops the watch.
export function watchBodyRate(
  req: IncomingMessage,
  res: ServerResponse,
  rate: BodyRate,
  onCut: (bytes: number) => void,
): void {
  if (!(rate.bytesPerSecond > 0 && rate.windowMs > 0) || req.complete) return;
  const length = req.headers['content-length'];
  if (req.headers['transfer-encoding'] === undefined && !(length !== undefined && Number(length) > 0)) return;
  const socket = req.socket;
  const need = (rate.bytesPerSecond * rate.windowMs) / 1000;
  let seen = socket.bytesRead;
  const timer = setInterval(() => {
    if (req.complete || socket.destroyed) return stop();
    const arrived = socket.bytesRead - seen;
    seen = socket.bytesRead;
    if (arrived >= need) return;
    stop();
    onCut(arrived);
    // Ending the answer alone would leave whoever reads the body waiting for the rest (the request
    // no longer counts as unanswered when its connection closes): the body fails, and with it
    // the connection.
    const cut = () => {
      req.destroy(new Error(TOO_SLOW));
      socket.destroy();
    };
    if (res.headersSent) return cut();
    res.writeHead(408, { 'Content-Type': 'application/json; charset=utf-8', Connection: 'close' });
    res.end(JSON.stringify({ detail: TOO_SLOW }), cut);
    // A client that does not read its answer does not keep the connection either.
    setTimeout(cut, 1000).unref();
  }, rate.windowMs);
  timer.unref();
  const stop = () => clearInterval(timer);
  req.once('end', stop);
  res.once('close', stop);
}
