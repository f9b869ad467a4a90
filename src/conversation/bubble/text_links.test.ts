import { buildTextWithLinks, findLinks, LINK_PATTERN_SOURCE, linkTarget } from './text_links';

describe('buildTextWithLinks', () => {
  test.each([
    // text, spans as [text, url?]
    ['', []],
    ['просто текст', [['просто текст']]],
    ['see example.com now', [['see '], ['example.com', 'https://example.com'], [' now']]],
    ['docs.example.org/a/b?x=1 end', [['docs.example.org/a/b?x=1', 'https://docs.example.org/a/b?x=1'], [' end']]],
    ['go https://ex.io/p?q=1&r=2#h', [['go '], ['https://ex.io/p?q=1&r=2#h', 'https://ex.io/p?q=1&r=2#h']]],
    ['http://a-b.example.com', [['http://a-b.example.com', 'http://a-b.example.com']]],
    ['HTTPS://Example.COM/X', [['HTTPS://Example.COM/X', 'https://Example.COM/X']]],
    ['httpbin.org/get', [['httpbin.org/get', 'https://httpbin.org/get']]],
    ['no dot here at all', [['no dot here at all']]],
    ['version 1.2 and a.b', [['version 1.2 and a.b']]],
    ['a.b.c.de,x', [['a.b.c.de', 'https://a.b.c.de'], [',x']]],
    ['ftp://files.example.com', [['ftp://'], ['files.example.com', 'https://files.example.com']]],
    ['two: a.com b.net', [['two: '], ['a.com', 'https://a.com'], [' '], ['b.net', 'https://b.net']]],
    ['почта на mail.ru!', [['почта на '], ['mail.ru', 'https://mail.ru'], ['!']]],
  ])('%j', (text, expected) => {
    const spans = buildTextWithLinks(text).map((s) => (s.url === undefined ? [s.text] : [s.text, s.url]));
    expect(spans).toEqual(expected);
  });

  test('spans put back together give the text unchanged', () => {
    const text = '  start example.com/x  middle http://b.org\nend  ';
    expect(
      buildTextWithLinks(text)
        .map((s) => s.text)
        .join(''),
    ).toBe(text);
  });
});

describe('findLinks finds what a plain global scan of the pattern finds', () => {
  const naive = (text: string) => {
    const re = new RegExp(LINK_PATTERN_SOURCE, 'gi');
    const out: { index: number; text: string }[] = [];
    for (let m = re.exec(text); m; m = re.exec(text)) out.push({ index: m.index, text: m[0] });
    return out;
  };

  test('on many random texts made of the characters that matter', () => {
    const alphabet = [
      'a',
      'b',
      'h',
      't',
      'p',
      's',
      '1',
      '-',
      '.',
      '.',
      '/',
      ':',
      ' ',
      '\n',
      'ю',
      'http://',
      'https://',
      'co',
      'x.',
    ];
    let seed = 12345;
    const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let i = 0; i < 3000; i++) {
      let text = '';
      const len = Math.floor(rnd() * 30);
      for (let j = 0; j < len; j++) text += alphabet[Math.floor(rnd() * alphabet.length)];
      expect(findLinks(text)).toEqual(naive(text));
    }
  });
});

describe('texts too big for a plain scan', () => {
  test('a 200,000-letter word without a dot has no link', () => {
    expect(buildTextWithLinks('a'.repeat(200_000))).toEqual([{ text: 'a'.repeat(200_000) }]);
  });

  test('a long run of digits and dots has no link, a letter domain after it still has one', () => {
    const spans = buildTextWithLinks('1.'.repeat(100_000) + ' site.com');
    expect(spans.filter((s) => s.url)).toEqual([{ text: 'site.com', url: 'https://site.com' }]);
  });

  test('10,000 links are all found', () => {
    const text = Array.from({ length: 10_000 }, (_, i) => `s${i}.example.com/p`).join(' ');
    const links = buildTextWithLinks(text).filter((s) => s.url);
    expect(links).toHaveLength(10_000);
    expect(links[9_999]).toEqual({ text: 's9999.example.com/p', url: 'https://s9999.example.com/p' });
  });
});

test('linkTarget keeps a scheme and gives a bare domain https', () => {
  expect(linkTarget('example.com/a')).toBe('https://example.com/a');
  expect(linkTarget('http://example.com/a')).toBe('http://example.com/a');
  expect(linkTarget('Http://example.com')).toBe('http://example.com');
});
