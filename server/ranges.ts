// The Range header of an attachment request, read by the grammar of HTTP (RFC 9110, 14.1):
//   bytes=first-[last] | bytes=-suffix, in a comma-separated list; numbers are decimal digits only.
// The file server below reads numbers loosely ("1e3" as 1, "0x10" as 0) and refuses a suffix
// longer than the file; so the header is checked here first and handed on in a form it reads
// right, or dropped, which serves the whole file, as the standard lets a server do with a range
// set it cannot read.
const INT_RANGE = /^(\d+)-(\d*)$/;
const SUFFIX_RANGE = /^-(\d+)$/;

/**
 * The header as the file server should see it for a file of `size` bytes, or null to serve the
 * whole file: another unit, a range set that breaks the grammar, or a range whose last byte comes
 * before its first. A suffix longer than the file asks for all of it; a suffix of zero asks for
 * nothing that exists (unsatisfiable, so still refused with 416).
 */
export function canonicalRange(header: string, size: number): string | null {
  const eq = header.indexOf('=');
  if (eq < 0 || header.slice(0, eq).trim().toLowerCase() !== 'bytes') return null;
  const parts = header
    .slice(eq + 1)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (parts.length === 0) return null;
  const out: string[] = [];
  for (const part of parts) {
    const int = INT_RANGE.exec(part);
    if (int) {
      if (int[2] !== '' && BigInt(int[2]) < BigInt(int[1])) return null;
      out.push(part);
      continue;
    }
    const suffix = SUFFIX_RANGE.exec(part);
    if (!suffix) return null;
    const length = BigInt(suffix[1]);
    // An empty file has no bytes for any suffix to name: the whole (empty) file is the answer.
    if (size === 0) return null;
    out.push(length === 0n ? `${size}-` : length >= BigInt(size) ? '0-' : `${size - Number(length)}-`);
  }
  return `bytes=${out.join(',')}`;
}
