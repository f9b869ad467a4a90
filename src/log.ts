// The debug log: one plain line per event, written with console.log. A session token must
// never end up here, so every line passes through `redact` — request URLs and the live
// channel address carry the token, and transport errors like to quote them.

const secrets = new Set<string>();
let sink: (line: string) => void = (line) => console.log(line);

/** Remember a value that must never be printed (the session token). */
export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 4) secrets.add(value);
}

export function redact(text: string): string {
  let out = text;
  for (const s of secrets) {
    if (out.includes(s)) out = out.split(s).join('<redacted>');
  }
  // Tokens we have not been told about still show up as a query value or a bearer header.
  out = out.replace(/([?&]token=)[^&\s"'#]*/g, '$1<redacted>');
  out = out.replace(/(Bearer\s+)[^\s"',]+/g, '$1<redacted>');
  return out;
}

export function log(line: string): void {
  sink(redact(line));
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
