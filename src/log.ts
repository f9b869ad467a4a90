// The debug log: one plain line per event, written with console.log. A session token must
// never end up here, so every line passes through `redact` — request URLs and the live
// channel address carry the token, and transport errors like to quote them.

const secrets = new Set<string>();

// In the browser the lines of an event are written once the frame it draws is painted: a
// console.log (and the redaction before it) costs several milliseconds on a slow phone, which
// the event's frame then waits for. They are kept in order and written one call per line,
// exactly as they were logged; a backup timer writes them when no frame comes (a hidden page),
// and leaving the page writes what is left. Elsewhere (Android, tests) each line is written at once.
const deferred = typeof document !== 'undefined' && typeof requestAnimationFrame === 'function';
const BACKUP_MS = 250;
let queued: string[] = [];
let scheduled = false;

function flushLog(): void {
  scheduled = false;
  const lines = queued;
  queued = [];
  for (const line of lines) console.log(capLine(line));
}

function writeLater(line: string): void {
  queued.push(line);
  if (scheduled) return;
  scheduled = true;
  const backup = setTimeout(flushLog, BACKUP_MS);
  // rAF runs before the frame's paint; a task queued from it runs after.
  requestAnimationFrame(() =>
    setTimeout(() => {
      clearTimeout(backup);
      if (scheduled) flushLog();
    }, 0),
  );
}

if (deferred && typeof addEventListener === 'function') addEventListener('pagehide', flushLog);

/** Where the lines go instead of the console (tests); none: the console. */
let sink: ((line: string) => void) | null = null;

/** Remember a value that must never be printed (the session token). */
export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 4) secrets.add(value);
}

export function redact(text: string): string {
  let out = text;
  for (const s of secrets) {
    if (out.includes(s)) out = out.split(s).join('<redacted>');
  }
  // Tokens we have not been told about still show up as a query value or a bearer header (a
  // value ends where an HTML page that echoes the address goes on, so the page stays readable).
  out = out.replace(/([?&]token=)(?!<redacted>)[^&\s"'#<>]*/g, '$1<redacted>');
  out = out.replace(/(Bearer\s+)[^\s"',]+/g, '$1<redacted>');
  return out;
}

/** Longest line the log prints; the rest is counted, not printed (whole response bodies can be megabytes). */
export const MAX_LOG_LINE = 8192;
// Room past the cut for a secret that starts just before it, so it is redacted whole and no
// part of it survives the cut.
const CUT_MARGIN = 1024;
const MARKER = '<redacted>';

export function log(line: string): void {
  if (sink) sink(capLine(line));
  else if (deferred) writeLater(line);
  else console.log(capLine(line));
}

function capLine(line: string): string {
  if (line.length <= MAX_LOG_LINE) return redact(line);
  const head = redact(line.slice(0, MAX_LOG_LINE + CUT_MARGIN));
  let cut = Math.min(MAX_LOG_LINE, head.length);
  // Never leave half a marker (or what it replaced) at the end of the kept text.
  const marker = head.lastIndexOf(MARKER, cut);
  if (marker !== -1 && marker + MARKER.length > cut) cut = marker;
  return head.slice(0, cut) + ` … (${line.length - MAX_LOG_LINE} more characters)`;
}

/** The text of a failure as the log and the message bars show it. */
export function describeError(error: unknown): string {
  if (error instanceof Error) {
    const text = error.message ? `${error.name}: ${error.message}` : error.name;
    return redact(text);
  }
  return redact(String(error));
}

/** A tagged failure line, e.g. logError('SEND ERROR: ', e). */
export function logError(tag: string, error: unknown): void {
  log(tag + describeError(error));
}

/** Tests capture the log here; returns a function that restores the previous sink. */
export function setLogSink(next: (line: string) => void): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
