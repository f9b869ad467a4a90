// Turning a response's bytes into text by the charset rules of the protocol: the charset the
// response names; JSON without one is UTF-8; anything else (or an unknown charset) ISO-8859-1.

function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  // Quotes and letter case don't matter: `text/html; Charset="UTF-8"` gives utf-8.
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return m ? m[1].toLowerCase() : null;
}

function mediaTypeOf(contentType: string | null): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  // Spread bytes become call arguments, whose number engines limit, so a large body goes through
  // in slices of 8192.
  const chunk = 0x2000;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return out;
}

/** UTF-8 with U+FFFD for malformed sequences; used where TextDecoder is missing (Hermes). */
export function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  const codes: number[] = [];
  let out = '';
  let i = 0;
  const flush = () => {
    out += String.fromCharCode(...codes);
    codes.length = 0;
  };
  while (i < bytes.length) {
    const b = bytes[i];
    // Stays U+FFFD with nothing to follow when the byte can't start a character: a stray
    // continuation byte, C0, C1, or F5 and up.
    let cp = 0xfffd;
    let need = 0;
    if (b < 0x80) {
      cp = b;
    } else if (b >= 0xc2 && b < 0xe0) {
      cp = b & 0x1f;
      need = 1;
    } else if (b >= 0xe0 && b < 0xf0) {
      cp = b & 0x0f;
      need = 2;
    } else if (b >= 0xf0 && b < 0xf5) {
      cp = b & 0x07;
      need = 3;
    }
    i++;
    let ok = true;
    for (let k = 0; k < need; k++) {
      const c = bytes[i];
      // The byte that breaks a sequence is not consumed but read again as a start: E2 41 gives
      // U+FFFD, then "A". Past the end, c is undefined.
      if (c === undefined || (c & 0xc0) !== 0x80) {
        ok = false;
        break;
      }
      cp = (cp << 6) | (c & 0x3f);
      i++;
    }
    // Refuses overlong forms, surrogates and values above U+10FFFF. Two-byte overlongs never get
    // here, since lead bytes start at C2.
    if (
      !ok ||
      (need === 2 && (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff))) ||
      (need === 3 && (cp < 0x10000 || cp > 0x10ffff))
    ) {
      cp = 0xfffd;
    }
    if (cp > 0xffff) {
      // Split into a surrogate pair: U+1F600 leaves F600, giving D83D and DE00.
      cp -= 0x10000;
      codes.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else codes.push(cp);
    // Keeps the argument list of fromCharCode short; codes never holds more than 8194 units.
    if (codes.length > 0x2000) flush();
  }
  flush();
  return out;
}

function decodeWith(charset: string, bytes: Uint8Array): string | null {
  if (charset === 'utf-8' || charset === 'utf8') return decodeUtf8(bytes);
  if (charset === 'iso-8859-1' || charset === 'latin1' || charset === 'us-ascii') return decodeLatin1(bytes);
  if (typeof TextDecoder === 'undefined') return null;
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return null; // a label the platform does not know
  }
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  // Only null, meaning no usable decoder, falls back to Latin-1; an empty text is a valid result
  // and stays.
  if (charset) return decodeWith(charset, bytes) ?? decodeLatin1(bytes);
  if (mediaTypeOf(contentType) === 'application/json') return decodeUtf8(bytes);
  return decodeLatin1(bytes);
}
