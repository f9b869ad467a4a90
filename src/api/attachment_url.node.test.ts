/*
 * Checks which values attachmentUrl turns into an address and which into null. A name already
 * percent-encoded must not be encoded again, while raw Cyrillic and spaces are encoded once.
 */
import { attachmentUrl } from './attachment_url';

describe('attachment addresses stay on the chat server', () => {
  it.each([
    ['/uploads/a.pdf', 'http://10.0.2.2:8080/uploads/a.pdf'],
    ['/uploads/%D1%84%D0%BE%D1%82%D0%BE.jpg', 'http://10.0.2.2:8080/uploads/%D1%84%D0%BE%D1%82%D0%BE.jpg'],
    ['/uploads/фото 1.jpg', 'http://10.0.2.2:8080/uploads/%D1%84%D0%BE%D1%82%D0%BE%201.jpg'],
    ['@other.host/x.pdf', null],
    ['//other.host/x.pdf', null],
    ['/\\other.host/x.pdf', null],
    ['http://other.host/x.pdf', null],
    ['uploads/a.pdf', null],
    ['', null],
    [null, null],
  ])('%p → %p', (fileUrl, expected) => {
    // The origin's port must survive too.
    expect(attachmentUrl('http://10.0.2.2:8080', fileUrl)).toBe(expected);
  });
});
