// Where an attachment is fetched from: the chat server's origin followed by the record's
// "file_url" path. A value that would lead anywhere else — "//other.host/x", "@other.host/x"
// (read as a user name in front of another host), a full address, a backslash that browsers
// read as a slash — is no attachment address at all, so the message shows as if it had none.
export function attachmentUrl(serverOrigin: string, fileUrl: string | null): string | null {
  if (fileUrl === null || !fileUrl.startsWith('/') || fileUrl.startsWith('//') || fileUrl.includes('\\')) return null;
  try {
    const origin = new URL(serverOrigin).origin;
    const url = new URL(origin + fileUrl);
    return url.origin === origin ? url.href : null;
  } catch {
    return null;
  }
}
