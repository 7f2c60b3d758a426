import {
  firstFrameAddress,
  framePlace,
  isHttpAddress,
  newWindowPlace,
  reportedAddress,
  unreachablePageUrl,
  type FramePlace,
  type NewWindowPlace,
} from '../src/platform/webView/frameNavigation';

const ORIGIN = 'http://localhost:8081';

describe('isHttpAddress, read as a browser reads a scheme', () => {
  test.each<[string, boolean]>([
    ['https://example.com/ar', true],
    ['http://localhost:8081/ar/', true],
    ['HTTPS://EXAMPLE.COM/', true],
    // Blanks and controls around the address, tabs and line breaks inside the scheme.
    [' \t https://example.com/', true],
    ['ht\ttp://example.com/', true],
    ['javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['\u0001 JavaScript:alert(1)', false],
    // Anything that merely starts like http.
    ['https-evil:x', false],
    ['httpx://example.com/', false],
    ['data:text/html,<p>x', false],
    ['blob:http://localhost:8081/0b1c', false],
    ['file:///etc/passwd', false],
    ['tel:123', false],
    ['whatsapp://send?text=x', false],
    // Relative or empty: nothing to load without a page to resolve it against.
    ['/ar/second.html', false],
    ['', false],
    ['https://', false],
  ])('%j → %s', (address, expected) => {
    expect(isHttpAddress(address)).toBe(expected);
  });
});

describe('framePlace: where a navigation of the frame goes once let through', () => {
  test.each<[string, string, FramePlace]>([
    ['a page of the site', `${ORIGIN}/ar/second.html?q=1#top`, 'frame'],
    ['the stand-in page itself', unreachablePageUrl(ORIGIN, 'https://example.com/'), 'frame'],
    ['an empty page', 'about:blank', 'frame'],
    ['another site', 'https://example.com/ar', 'standIn'],
    ['the same host on another port', 'http://localhost:8082/ar/', 'standIn'],
    ['the same host over https', 'https://localhost:8081/ar/', 'standIn'],
    ['the site as the user part of another host', `http://localhost:8081@example.com/`, 'standIn'],
    ['a deep link of the messaging app', 'whatsapp://send/?phone=1&text=x', 'standIn'],
    ['a mail address', 'mailto:someone@example.com', 'standIn'],
    ['a market link', 'market://details?id=x', 'standIn'],
    ['a script address', 'javascript:alert(1)', 'refused'],
    ['a script address padded with a tab', '\tjava\tscript:alert(1)', 'refused'],
    ['a data: page', 'DATA:text/html,<script>alert(1)</script>', 'refused'],
    ['a blob: page', `blob:${ORIGIN}/6f0c`, 'refused'],
    ['a file', 'file:///etc/passwd', 'refused'],
    ['an Android content address', 'content://media/external/1', 'refused'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', 'refused'],
    ['no address at all', '', 'refused'],
  ])('%s', (_, address, expected) => {
    expect(framePlace(address, ORIGIN)).toBe(expected);
  });
});

describe('newWindowPlace: where a new window asked for by a page opens', () => {
  test.each<[string, string, NewWindowPlace]>([
    ['a page of the site', `${ORIGIN}/ar/third.html`, 'webView'],
    ['another site', 'https://example.com/maker', 'launcher'],
    ['the same host on another port', 'http://localhost:9000/', 'launcher'],
    ['the site as the user part of another host', `http://localhost:8081@example.com/`, 'launcher'],
    // Another scheme is no window of its own: the decision has seen it, nothing is opened.
    ['a telephone link', 'tel:123', 'none'],
    ['a script address', 'javascript:opener.alert(1)', 'none'],
    ['a data: page', 'data:text/html,x', 'none'],
  ])('%s', (_, address, expected) => {
    expect(newWindowPlace(address, ORIGIN)).toBe(expected);
  });
});

describe('firstFrameAddress: the first address goes through the same check', () => {
  test.each<[string, string, string]>([
    ['a page of the site opens as it is', `${ORIGIN}/ar/`, `${ORIGIN}/ar/`],
    [
      'another site gets the stand-in',
      'https://example.com/ar',
      unreachablePageUrl(ORIGIN, 'https://example.com/ar'),
    ],
    [
      'a script address is never run',
      'javascript:parent.localStorage.clear()',
      unreachablePageUrl(ORIGIN, 'javascript:parent.localStorage.clear()'),
    ],
    [
      'a data: page is never shown',
      'data:text/html,<p>x',
      unreachablePageUrl(ORIGIN, 'data:text/html,<p>x'),
    ],
    ['an empty address shows an empty stand-in', '', unreachablePageUrl(ORIGIN, '')],
  ])('%s', (_, address, expected) => {
    expect(firstFrameAddress(address, ORIGIN)).toBe(expected);
  });

  test('the stand-in reports the address it stands for, whatever it holds', () => {
    const address = 'javascript:a&b=c#d%20"e"';
    expect(reportedAddress(firstFrameAddress(address, ORIGIN))).toBe(address);
  });
});
