/*
 * Checks which addresses keep their last part as a save name and which are given a generated one.
 * saveNameOf is fed whole addresses, while isSafeFileName gets bare names without the leading
 * slash. Generated names are checked by shape, extension and stability, not by exact text.
 */
import { isSafeFileName, saveNameOf } from './SaveName';

/**
 * The hash is written in base 36, hence digits and lowercase letters only; the extension keeps its
 * own case.
 */
const STAND_IN = /^\/work-[0-9a-z]+\.[A-Za-z0-9]{1,5}$/;

describe('saveNameOf', () => {
  // The cut is at the last "/" of the raw text, not of the parsed path, so a slash in the query
  // counts and "#b" stays in the name. "100%.mp3" cannot be decoded and is judged as it stands.
  it.each([
    ['https://h/voice/abc.mp3', '/abc.mp3'],
    ['https://h/get?file=voice/abc.mp3', '/abc.mp3'],
    ['https://h/voice/晓晓的作品.mp3', '/晓晓的作品.mp3'],
    ['https://h/voice/a%20b.mp3', '/a%20b.mp3'],
    ['https://h/voice/100%.mp3', '/100%.mp3'],
    ['https://h/voice/..mp3', '/..mp3'],
    ['https://h/voice/...', '/...'],
    ['https://h/voice/a#b.mp3', '/a#b.mp3'],
  ])('keeps the name of %s', (url, name) => {
    expect(saveNameOf(url)).toBe(name);
  });

  // "%2e%2E" passes as written and fails once decoded to "..". "abc.mp3" is a good name, but
  // without a slash the address still gets a generated one.
  it.each([
    ['empty', 'https://h/voice/'],
    ['"."', 'https://h/voice/.'],
    ['".."', 'https://h/voice/..'],
    ['".." escaped', 'https://h/voice/%2e%2E'],
    ['"." escaped', 'https://h/voice/%2E'],
    ['an escaped slash', 'https://h/voice/..%2F..%2Fetc%2Fhosts'],
    ['a backslash', 'https://h/voice/..\\..\\x.mp3'],
    ['an escaped backslash', 'https://h/voice/a%5Cb.mp3'],
    ['a colon', 'https://h/voice/c:x.mp3'],
    ['a query', 'https://h/voice/abc.mp3?x=1'],
    ['an escaped question mark', 'https://h/voice/abc%3F.mp3'],
    ['*', 'https://h/voice/a*.mp3'],
    ['a quote', 'https://h/voice/a".mp3'],
    ['<>', 'https://h/voice/<a>.mp3'],
    ['|', 'https://h/voice/a|b.mp3'],
    ['a line break', 'https://h/voice/a\nb.mp3'],
    ['an escaped line break', 'https://h/voice/a%0Ab.mp3'],
    ['an escaped NUL', 'https://h/voice/a%00.mp3'],
    ['DEL', 'https://h/voice/a\u007f.mp3'],
    ['no slash at all', 'abc.mp3'],
  ])('replaces a name with %s by one of its own', (_what, url) => {
    expect(saveNameOf(url)).toMatch(STAND_IN);
  });

  it('gives an address always the same stand-in name, and other addresses other names', () => {
    // The "?" rules both names out, so the hash has to cover the query too, or two signatures
    // would share one file.
    const a = saveNameOf('https://h/voice/a.mp3?sig=1');
    expect(saveNameOf('https://h/voice/a.mp3?sig=1')).toBe(a);
    expect(saveNameOf('https://h/voice/a.mp3?sig=2')).not.toBe(a);
    expect(saveNameOf('https://h/voice/')).not.toBe(saveNameOf('https://g/voice/'));
  });

  // The extension comes from the parsed path without its query: "a.tar.gz?x" gives ".gz", while
  // "a." has nothing after the dot and falls back to ".mp3".
  it.each([
    ['https://h/voice/a.wav?x=1', '.wav'],
    ['https://h/voice/a.mp3?x=1', '.mp3'],
    ['https://h/voice/', '.mp3'],
    ['https://h/voice/a.tar.gz?x', '.gz'],
    ['https://h/voice/a.?x', '.mp3'],
  ])('the stand-in name of %s ends in %s', (url, extension) => {
    expect(saveNameOf(url).endsWith(extension)).toBe(true);
  });
});

describe('isSafeFileName', () => {
  it.each(['a', 'abc.mp3', '晓晓', '%', '%zz', 'a b', '..a', 'a..'])('%j is safe', (name) => {
    expect(isSafeFileName(name)).toBe(true);
  });

  // "a%1F" holds no control character until it is decoded, so it fails in the second of the two
  // checks.
  it.each(['', '.', '..', '%2e', '%2e%2e', 'a/b', 'a%2fb', 'a\\b', '\t', 'a%1F'])('%j is not', (name) => {
    expect(isSafeFileName(name)).toBe(false);
  });
});
