import { isHttpAddress, originOf, parseAddress } from '../src/platform/webView/addresses';
import { logLineOf } from '../src/platform/webView/toasterBridge';

describe('reading an address as a browser does', () => {
  test.each<[string, string | null, string | null]>([
    ['https://sookava.test/ar', 'https', 'https://sookava.test'],
    ['HTTPS://SOOKAVA.TEST:443/ar', 'https', 'https://sookava.test'],
    ['http://sookava.test:8081/ar', 'http', 'http://sookava.test:8081'],
    ['http://sookava.test:80/', 'http', 'http://sookava.test'],
    ['  \u0000https://sookava.test/ar  ', 'https', 'https://sookava.test'],
    ['ht\ttp\ns://sookava.test/ar', 'https', 'https://sookava.test'],
    ['https:\\\\sookava.test\\ar', 'https', 'https://sookava.test'],
    ['https:sookava.test/ar', 'https', 'https://sookava.test'],
    ['https://user:pass@evil.example@sookava.test/', 'https', 'https://sookava.test'],
    ['https://sookava.test@evil.example/', 'https', 'https://evil.example'],
    ['https://sookava.test.evil.example/', 'https', 'https://sookava.test.evil.example'],
    ['https://[::1]:8443/x', 'https', 'https://[::1]:8443'],
    ['https:///', 'https', null],
    ['https://host:port/', 'https', null],
    ['javascript:alert(1)', 'javascript', null],
    [' \u0000JavaScript:alert(1)', 'javascript', null],
    ['java\tscr\nipt:alert(1)', 'javascript', null],
    ['data:text/html,x', 'data', null],
    ['blob:https://sookava.test/1', 'blob', null],
    ['file:///etc/hosts', 'file', null],
    ['content://contacts/1', 'content', null],
    ['intent://scan/#Intent;scheme=zxing;end', 'intent', null],
    ['tel:123', 'tel', null],
    ['whatsapp://send?text=x', 'whatsapp', null],
    ['/ar/relative', null, null],
    ['', null, null],
  ])('%j: scheme %j, origin %j', (text, scheme, origin) => {
    const parsed = parseAddress(text);
    expect(parsed?.scheme ?? null).toBe(scheme);
    expect(originOf(text)).toBe(origin);
    expect(isHttpAddress(text)).toBe(origin !== null);
  });
});

describe('a posted text', () => {
  test.each([
    ['plain', 'مرحبا', 'مرحبا'],
    ['with line breaks and NUL', 'a\u0000b\r\nc\td', 'abcd'],
    [
      'with direction overrides, embeddings, isolates and marks',
      '\u202eabc\u202c\u2067x\u2069\u200f\u061c!',
      'abcx!',
    ],
    ['with C1 controls', 'a\u0085b\u009bc', 'abc'],
    // Each splits a line or hides part of it in some viewer.
    [
      'with separators and invisible format characters',
      'a\u2028b\u2029c\u200bd\u2060e\ufefff\u00adg',
      'abcdefg',
    ],
  ])('%s is logged as one clean line', (_name, text, line) => {
    expect(logLineOf(text)).toBe(line);
  });
});
