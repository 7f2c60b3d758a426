/*
 * Checks the built app from two sides: its files on disk and the responses a browser gets while
 * the app opens. The first test follows the script tag in index.html to the entry chunk and
 * searches its text, so it opens no page but needs a finished build in dist. The second collects
 * responses from before the app opens and judges font names, types, size and script compression
 * from that one list.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Response } from '@playwright/test';

import { expect, test } from './helpers';

const dist = path.resolve(__dirname, '..', 'dist');

test.describe('what the preview loads', () => {
  test("the entry's chunk holds what the splash draws, not the animation library, lists or scroll views", () => {
    const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
    // The captured path begins with a slash, which path.join still places under dist; path.resolve
    // would treat it as absolute and drop dist.
    const entry = /<script src="(\/_expo\/static\/js\/web\/index-[^"]+\.js)"/.exec(html)?.[1];
    expect(entry).toBeDefined();
    const code = readFileSync(path.join(dist, entry!), 'utf8');
    // Texts each of them carries in the built code.
    for (const mark of ['useNativeDriver', 'VirtualizedList', 'ScrollView', 'getItemLayout'])
      expect({ mark, found: code.includes(mark) }).toEqual({ mark, found: false });
  });

  test('fonts come in WOFF2, the icon font with its few glyphs only, and text comes compressed', async ({
    app,
  }) => {
    const responses: Response[] = [];
    app.page.on('response', (response) => responses.push(response));
    await app.open();
    // The icons and the title are drawn once the browser screen is up.
    await expect(app.page.getByLabel('القائمة')).toBeVisible();

    const fonts = responses.filter((r) => /\.(ttf|otf|woff2?)$/.test(new URL(r.url()).pathname));
    // Removes a 32-digit hex part between two dots, so `Cairo_700Bold.<hash>.woff2` compares as
    // `Cairo_700Bold.woff2`.
    const fontFiles = fonts.map((r) =>
      path.basename(new URL(r.url()).pathname).replace(/\.[0-9a-f]{32}\./, '.'),
    );
    // The whole list is compared, so an extra font, a TTF copy or a second fetch of the same file
    // fails too.
    expect(fontFiles.sort()).toEqual([
      'Cairo_400Regular.woff2',
      'Cairo_700Bold.woff2',
      'MaterialCommunityIcons.woff2',
    ]);
    for (const font of fonts) {
      expect(font.headers()['content-type']).toBe('font/woff2');
      if (font.url().includes('MaterialCommunityIcons'))
        expect((await font.body()).length).toBeLessThan(2048);
    }

    const scripts = responses.filter((r) => new URL(r.url()).pathname.endsWith('.js'));
    // Without this count, the loop below would pass on an empty list.
    expect(scripts.length).toBeGreaterThanOrEqual(2);
    for (const script of scripts) expect(script.headers()['content-encoding']).toBe('gzip');
  });
});
