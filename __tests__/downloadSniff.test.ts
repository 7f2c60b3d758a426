/*
 * Checks which opening bytes of a file count as an HTML page, so that a web page can be told from
 * a PDF, XML or plain text.
 */
import { looksLikeHtml } from '../src/platform/download/sniff';

const bytes = (text: string) => new TextEncoder().encode(text);

test.each<[string, string, boolean]>([
  ['a sign-in page', '<!DOCTYPE html><html>', true],
  ['in lower case, after blanks', ' \r\n\t<!doctype HTML>', true],
  ['after a byte order mark', '\ufeff<html lang="ar">', true],
  ['a page without a doctype', '<head><title>x</title>', true],
  ['a comment first', '<!-- served by the shop -->', true],
  ['a bare paragraph', '<p>Sign in', true],
  ['a PDF', '%PDF-1.7\n', false],
  ['XML (a sheet, an SVG)', '<?xml version="1.0"?><svg', false],
  ['a tag that only starts like one', '<abbr>', false],
  ['a tag name cut by the end of the file', '<html', false],
  ['plain text', 'order 1001', false],
  ['nothing', '', false],
])('%s: %s', (_name, text, html) => {
  expect(looksLikeHtml(bytes(text))).toBe(html);
});
