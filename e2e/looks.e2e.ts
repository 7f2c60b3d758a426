// How the app looks and handles at a phone's size: right to left throughout, sizes, places,
// the splash's colours, the back key, the dialogs and the favorites rows.
import type { Locator, Page } from '@playwright/test';

import { strings } from '../src/strings';
import { appIdle, expect, labels, test, type App } from './helpers';
import { BRAND, PHONE, settled, shownTexts } from './looks';

// Sets the viewport for the tests of the whole file, so sums with PHONE hold in each: 390 wide,
// 844 high, the middle at 195 and 422.
test.use({ viewport: PHONE });

const MENU = 'القائمة';
/**
 * getByRole matches a name by substring, so this longer label finds the floating button without
 * also matching the dialog's shorter "حفظ".
 */
const SAVE = 'حفظ الصفحة';

/**
 * Playwright gives null for an element that isn't rendered; throwing here spares callers the check
 * and names the locator. It measures the moment it is called and doesn't wait for movement to end,
 * so after an animation call settled or poll first.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`no box for ${locator}`);
  return found;
}

/**
 * Call this before app.open(): an init script takes effect from the next navigation on. The names
 * travel as an argument because the callback runs in the browser and can't see this function's
 * variables.
 */
async function storeFavorites(page: Page, names: string[]): Promise<void> {
  await page.addInitScript((keys) => {
    // Init scripts run in frames too and again on each load. The first check leaves the site's
    // iframe alone; the second keeps a list that is already stored from being overwritten after a
    // reload.
    if (window.top !== window || localStorage.getItem('Data') !== null) return;
    // Every name leads to the same page. ['الثالثة'] is stored as
    // {"data":[{"key":"الثالثة","value":"<origin>/ar/third.html"}]}, in the order given, and a
    // repeated name would give two rows.
    const data = keys.map((key) => ({ key, value: `${location.origin}/ar/third.html` }));
    localStorage.setItem('Data', JSON.stringify({ data }));
  }, names);
}

async function openFavorites(app: App): Promise<void> {
  await app.page.getByRole('button', { name: MENU }).last().click();
  await app.page.getByRole('menuitem', { name: 'شاهد المفضلة' }).click();
  await expect(app.page.getByTestId('favorites-page').last()).toBeVisible();
  // Visible isn't enough for measuring: the page may still be moving in. settled looks every 100
  // ms until two looks running find the same box at full opacity.
  await settled(app.page, 'favorites-page');
}

/**
 * Returns with the focus in the field and the dialog at rest. Tests that go on with page.keyboard
 * depend on the first, those that measure on the second.
 */
async function openNameDialog(app: App): Promise<void> {
  await app.page.getByRole('button', { name: SAVE }).click();
  await expect(app.page.getByTestId('name-field')).toBeFocused();
  await settled(app.page, 'name-dialog-surface');
}

/**
 * Locators are looked up when used, so this also serves to check that the dialog is absent.
 */
const exitDialog = (app: App) => app.page.getByTestId('exit-dialog');

test.describe('right to left', () => {
  test('the page is Arabic and right to left, and a message bar reads from the right', async ({
    app,
  }) => {
    const { page } = app;
    await app.open();
    expect(await page.evaluate(() => [document.documentElement.lang, document.dir])).toEqual([
      'ar',
      'rtl',
    ]);

    await app.frame.locator('#toast-button').click();
    const bar = page.getByTestId('message-bar');
    await settled(page, 'message-bar');
    const text = bar.getByText('مرحبا من الصفحة');
    const [barBox, textBox] = [await box(bar), await box(text)];
    // The text's own box spans the bar; its letters stand at the right.
    await expect(text).toHaveCSS('text-align', 'right');
    await expect(text).toHaveCSS('direction', 'rtl');
    // A range around the contents measures the letters themselves, which the element's own box,
    // wider than they are, can't show.
    const letters = await text.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return { left: r.left, right: r.right };
    });
    expect(barBox.x + barBox.width - letters.right).toBeLessThanOrEqual(17);
    // Left-aligned letters would start close to the bar's left edge and fail here.
    expect(letters.left - barBox.x).toBeGreaterThan(100);
    // Shows that the alignment puts the letters at the right: a box shrunk to its text could stand
    // there whatever its text-align.
    expect(textBox.width).toBeGreaterThan(barBox.width / 2);
  });

  test('the name field types and hints from the right', async ({ app }) => {
    await app.open();
    await openNameDialog(app);
    const field = app.page.getByTestId('name-field');
    await expect(field).toHaveCSS('text-align', 'right');
    await expect(field).toHaveCSS('direction', 'rtl');
    await expect(field).toHaveAttribute('placeholder', 'الرئيسية');
    // Read before any error is raised, so the error's element has to be in the document from the
    // start.
    await expect(app.page.getByTestId('name-error')).toHaveCSS('text-align', 'right');
  });

  test("the stacked screen's back arrow and the page-back chevron both point right", async ({
    app,
  }) => {
    const { page } = app;
    await storeFavorites(page, ['الثالثة']);
    await app.open();
    await openFavorites(app);
    // click() refuses a locator with several matches, so exactly one favorite is stored above.
    await page.getByTestId('favorite-row').click();
    await app.waitForFrame('/ar/third.html');

    // The glyph drawn and whether it is mirrored, read from what the browser paints.
    const arrow = (button: Locator) =>
      button.evaluate((el) => {
        const glyph = el.querySelector('[aria-hidden="true"]');
        let mirrored = false;
        const bar = el.closest('[data-testid="appbar-header"]');
        // Walks from the glyph up to the bar, without the bar itself, and flips the answer at each
        // mirroring ancestor, so that two mirrorings cancel out as they do on screen.
        for (let e: Element | null = glyph; e && e !== bar; e = e.parentElement) {
          // A transform of "none" parses to the identity, with a = 1; scaleX(-1) gives a = -1. A
          // half turn gives -1 as well and would count as mirrored.
          const m = new DOMMatrix(getComputedStyle(e).transform);
          if (m.a < 0) mirrored = !mirrored;
        }
        // The icons' code points lie above 0xFFFF and take two UTF-16 units, so codePointAt is
        // needed where charCodeAt would return half of one. Without a glyph the value is undefined
        // and the comparison fails.
        return { glyph: glyph?.textContent?.codePointAt(0), mirrored };
      });
    const ARROW_LEFT = 0xf004d;
    const CHEVRON_RIGHT = 0xf0142;
    const stackBack = page.getByRole('button', { name: 'رجوع' });
    const pageBack = page.getByRole('button', { name: labels.back }).last();
    // A left arrow that is mirrored points right, and so does a right chevron that is not.
    // Checking the glyph and the mirroring together catches a change that swaps just one of them.
    expect(await arrow(stackBack)).toEqual({ glyph: ARROW_LEFT, mirrored: true });
    expect(await arrow(pageBack)).toEqual({ glyph: CHEVRON_RIGHT, mirrored: false });
    // The back arrow stands at the right end, before the title.
    const [back, title] = [await box(stackBack), await box(page.getByRole('heading').last())];
    expect(back.x).toBeGreaterThan(PHONE.width - 60);
    expect(title.x + title.width).toBeLessThanOrEqual(back.x);
  });
});

test.describe('sizes a thumb can hit, drawn as the toolkit draws them', () => {
  test('the top-bar buttons are 48 by 48, their icons 24 and 52 apart as the toolkit spaces them', async ({
    app,
  }) => {
    const { page } = app;
    await app.open();
    // Listed from right to left as they should stand on screen; the spacing check below relies on
    // this order.
    const names = [labels.back, labels.forward, labels.reload, MENU];
    const boxes = [];
    for (const name of names) {
      const button = page.getByRole('button', { name });
      boxes.push(await box(button));
      const glyph = button.locator('[aria-hidden="true"]');
      await expect(glyph).toHaveCSS('font-size', '24px');
    }
    for (const b of boxes) expect([b.width, b.height]).toEqual([48, 48]);
    const centres = boxes.map((b) => b.x + b.width / 2);
    for (let i = 1; i < centres.length; i += 1) {
      // Previous minus current is positive when going left. With the menu at x = 6 its centre is 6
      // + 24 = 30, and the others follow at 82, 134 and 186. Zero digits in toBeCloseTo allow less
      // than half a pixel of difference.
      expect((centres[i - 1] ?? 0) - (centres[i] ?? 0)).toBeCloseTo(52, 0);
    }
    // Right to left: back is the rightmost, the menu at the far left.
    expect(centres[0]).toBeGreaterThan(centres[3] ?? Infinity);
    expect(boxes[3]?.x).toBeCloseTo(6, 0);
  });

  test('the dialog buttons are 48 high at least, and the exit answers share the width', async ({
    app,
  }) => {
    const { page } = app;
    await app.open();
    await openNameDialog(app);
    for (const id of ['name-cancel', 'name-save']) {
      const b = await box(page.getByTestId(id));
      expect(b.height).toBeGreaterThanOrEqual(48);
      expect(b.width).toBeGreaterThanOrEqual(64);
    }
    await page.getByTestId('name-cancel').click();
    // The dialog has to be gone before the next Escape, which would otherwise close it instead of
    // bringing up the exit question.
    await expect(page.getByTestId('name-dialog')).toHaveCount(0);

    await page.keyboard.press('Escape');
    await settled(page, 'exit-dialog');
    const [no, yes] = [
      await box(page.getByTestId('exit-no')),
      await box(page.getByTestId('exit-yes')),
    ];
    expect(no.height).toBeGreaterThanOrEqual(48);
    expect(yes.height).toBe(no.height);
    expect(Math.abs(yes.width - no.width)).toBeLessThanOrEqual(0.5);
  });
});

test.describe('the floating save button and message bars', () => {
  // Two ways to bring up a bar: the page inside the frame asks for one, or the app shows its own
  // after a save. The loop below makes a test of each.
  const bars = [
    {
      name: 'a floating bar from the page',
      show: (app: App) => app.frame.locator('#toast-button').click(),
    },
    {
      name: 'the fixed "تم الحفظ" bar',
      show: async (app: App) => {
        await openNameDialog(app);
        await app.page.getByTestId('name-field').fill('الرئيسية');
        await app.page.getByTestId('name-save').click();
      },
    },
  ];
  // The name goes into the test's title, which has to differ between the two runs.
  for (const { name, show } of bars) {
    test(`the button rises above ${name}, and both go back once its time is up`, async ({
      app,
    }) => {
      const { page } = app;
      await app.open();
      const fab = page.getByRole('button', { name: SAVE });
      // Taken before the bar appears, as the place the button must leave and come back to.
      const before = await box(fab);
      // The lower edge stands at 844 - 16 = 828.
      expect(PHONE.height - (before.y + before.height)).toBeCloseTo(16, 0);

      await show(app);
      const bar = page.getByTestId('message-bar');
      await settled(page, 'message-bar');
      // The button may move over several frames, so its place is polled rather than read once.
      await expect.poll(async () => (await box(fab)).y).toBeLessThan(before.y);
      const [raised, barBox] = [await box(fab), await box(bar)];
      expect(raised.y + raised.height).toBeLessThanOrEqual(barBox.y - 8);
      expect(raised.x).toBeCloseTo(before.x, 0);

      // After its 4 seconds the bar is gone and the bottom of the page takes presses again.
      await expect(bar).toHaveCount(0, { timeout: 8000 });
      await expect.poll(async () => (await box(fab)).y).toBeCloseTo(before.y, 0);
      // Asks what would take a press at the middle of the place where the bar was. An invisible
      // layer left behind would be returned here instead of the iframe. The bar's box was saved
      // earlier because the bar itself no longer has one.
      const under = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.tagName, {
        x: barBox.x + barBox.width / 2,
        y: barBox.y + barBox.height / 2,
      });
      expect(under).toBe('IFRAME');
    });
  }
});

test.describe('favorites rows', () => {
  const LONG = 'صفحة باسم طويل جدا لا يتسع له صف واحد من صفوف المفضلة في هذه الشاشة أبدا';

  test('are the toolkit list rows: full width, its insets around the 50-high box, press feedback', async ({
    app,
  }) => {
    const { page } = app;
    await storeFavorites(page, ['الأولى', 'الثانية']);
    await app.open();
    await openFavorites(app);

    const rows = page.getByTestId('favorite-row');
    await expect(rows).toHaveCount(2);
    const [first, second] = [await box(rows.nth(0)), await box(rows.nth(1))];
    expect([first.x, first.width]).toEqual([0, PHONE.width]);
    // 8 and 6 of the row above and below the box's own margin of 10.
    expect(first.height).toBe(50 + 2 * 10 + 2 * (8 + 6));
    // The rows touch: the second begins where the first ends.
    expect(second.y).toBeCloseTo(first.y + first.height, 0);

    // Among nested divs that contain the name, the last in document order is the innermost, the
    // one around the text; its parent is the coloured box.
    const rowBox = rows.nth(0).locator('div', { hasText: 'الأولى' }).last().locator('xpath=..');
    const inner = await box(rowBox);
    expect(inner.height).toBe(50);
    // The toolkit's 16 at the start (the right) and 24 at the end, then the box's margin of 20.
    expect(PHONE.width - (inner.x + inner.width)).toBeCloseTo(16 + 20, 0);
    expect(inner.x).toBeCloseTo(24 + 20, 0);
    await expect(rowBox).toHaveCSS('background-color', BRAND);
    await expect(rowBox).toHaveCSS('border-radius', '12px');

    // A press shows the toolkit's ripple before the page is replaced.
    await page.mouse.move(first.x + 100, first.y + first.height / 2);
    // Press and release are sent apart because click() would let go at once and the favorite would
    // open before the ripple could be looked for.
    await page.mouse.down();
    await expect(rows.nth(0).locator('[data-paper-ripple]')).toHaveCount(1);
    await page.mouse.up();
    await app.waitForFrame('/ar/third.html');
  });

  test('a long name keeps the row 50 high and ends with an ellipsis inside the box', async ({
    app,
  }) => {
    const { page } = app;
    await storeFavorites(page, [LONG, 'قصير']);
    await app.open();
    await openFavorites(app);

    const name = page.getByText(LONG, { exact: true });
    // The styles alone would also hold for a name that fits. Comparing scrollWidth with
    // clientWidth shows that this one is really cut.
    const text = await name.evaluate((el) => {
      const style = getComputedStyle(el);
      return {
        overflow: style.textOverflow,
        whiteSpace: style.whiteSpace,
        cut: el.scrollWidth > el.clientWidth,
      };
    });
    expect(text).toEqual({ overflow: 'ellipsis', whiteSpace: 'nowrap', cut: true });
    const boxOfName = name.locator('xpath=..');
    const [outer, inner] = [await box(boxOfName), await box(name)];
    expect(outer.height).toBe(50);
    expect(inner.x).toBeGreaterThanOrEqual(outer.x);
    expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width);
    expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height);
    // The white text paints nothing outside the red box.
    const painted = await shownTexts(page);
    const long = painted.find((t) => t.text === LONG);
    expect(long?.background).toBe(BRAND);
  });
});

test.describe('the name dialog', () => {
  test('opens on the last name typed, selected, so that typing replaces it', async ({ app }) => {
    const { page } = app;
    await app.open();
    await openNameDialog(app);
    await page.keyboard.type('صفحتي');
    await page.getByTestId('name-save').click();
    // The message shows that the save went through before the dialog is opened again.
    await expect(page.getByText('تم الحفظ')).toBeVisible();

    await openNameDialog(app);
    const field = page.getByTestId('name-field');
    await expect(field).toHaveValue('صفحتي');
    // The selection may be set a moment after the focus arrives, hence the poll. For this
    // five-letter name it expects [0, 5].
    await expect
      .poll(() =>
        field.evaluate((el) => {
          const input = el as HTMLInputElement;
          return [input.selectionStart, input.selectionEnd];
        }),
      )
      .toEqual([0, 'صفحتي'.length]);
    // Typing replaces what is selected; with just the caret at the end the field would hold both
    // names, one after the other.
    await page.keyboard.type('أخرى');
    await expect(field).toHaveValue('أخرى');
  });

  test('Enter in the field saves as "حفظ" does, and refuses an empty name the same way', async ({
    app,
  }) => {
    const { page } = app;
    await app.open();
    await openNameDialog(app);
    await page.keyboard.press('Enter');
    await expect(page.getByText('رجاء قم بإدخال اسم الصفحة')).toBeVisible();
    // This test stores no favorites beforehand, so null means that the refused save wrote nothing
    // at all.
    expect(await page.evaluate(() => localStorage.getItem('Data'))).toBeNull();

    // Filling the same field again also shows that the refusal left the dialog open.
    await page.getByTestId('name-field').fill('بالإدخال');
    await page.getByTestId('name-field').press('Enter');
    await expect(page.getByText('تم الحفظ')).toBeVisible();
    await expect(page.getByTestId('name-dialog')).toHaveCount(0);
    // JSON.stringify leaves Arabic letters unescaped, so the name can be looked for in the raw
    // string.
    expect(await page.evaluate(() => localStorage.getItem('Data'))).toContain('بالإدخال');
  });

  test('its label stays in view in every state, and its content is 16 in from every side', async ({
    app,
  }) => {
    const { page } = app;
    await app.open();
    await openNameDialog(app);
    const surface = page.getByTestId('name-dialog-surface');
    const field = page.getByTestId('name-field');
    const label = page.getByTestId('name-label');

    // Measures afresh on each call. The soft checks record a failure and go on, so one run reports
    // all the states, and the text passed in says which of them failed.
    const labelInField = async (state: string) => {
      const [f, l, s] = [await box(field), await box(label), await box(surface)];
      expect.soft(l.x, state).toBeGreaterThanOrEqual(f.x);
      expect.soft(l.x + l.width, state).toBeLessThanOrEqual(f.x + f.width);
      expect.soft(l.y, state).toBeGreaterThanOrEqual(f.y);
      expect.soft(l.x, state).toBeGreaterThanOrEqual(s.x);
      // At the start of the field: the right.
      expect.soft(f.x + f.width - (l.x + l.width), state).toBeCloseTo(16, 0);
      await expect.soft(label, state).toBeVisible();
      await expect.soft(label, state).toHaveText('اسم الصفحة');
    };
    await labelInField('focused and empty, as it opens');
    await field.fill('اسم');
    await labelInField('with text');
    await page.getByTestId('name-field').blur();
    await labelInField('without the focus');
    // Emptied again because an empty name is what brings up the error, the last state to measure.
    await field.fill('');
    await page.getByTestId('name-save').click();
    await expect(page.getByTestId('name-error')).toHaveText('رجاء قم بإدخال اسم الصفحة');
    await labelInField('with the error');

    // The field's area (its filled box) stands 16 in from the dialog's top, left and right.
    const fieldArea = field.locator('xpath=../..');
    const [s, f] = [await box(surface), await box(fieldArea)];
    expect(f.y - s.y).toBeCloseTo(16, 0);
    expect(f.x - s.x).toBeCloseTo(16, 0);
    expect(s.x + s.width - (f.x + f.width)).toBeCloseTo(16, 0);
  });
});

test.describe('the exit dialog', () => {
  test('is an iOS alert: light, slightly see-through, rounded, centred text, two equal answers split by hairlines, "لا" left', async ({
    app,
  }) => {
    const { page } = app;
    await app.open();
    await page.keyboard.press('Escape');
    await settled(page, 'exit-dialog');
    const alert = exitDialog(app);
    const a = await box(alert);
    expect(a.width).toBe(270);
    // Centred in the window: a width of 270 around 195 puts the left edge at 60.
    expect(a.x + a.width / 2).toBeCloseTo(PHONE.width / 2, 0);
    expect(a.y + a.height / 2).toBeCloseTo(PHONE.height / 2, 0);
    const look = await alert.evaluate((el) => {
      const style = getComputedStyle(el);
      return {
        radius: style.borderRadius,
        background: style.backgroundColor,
        dir: style.direction,
      };
    });
    expect(look.radius).toBe('14px');
    // The alert goes against the page's right-to-left direction, so its first answer stands at the
    // left.
    expect(look.dir).toBe('ltr');
    // "rgba(250, 250, 250, 0.9)" gives four numbers, an opaque "rgb(...)" just three. The alpha is
    // then undefined and the checks on it fail, as they should for an alert that isn't
    // see-through.
    const [r, g, b, alpha] = (look.background.match(/[\d.]+/g) ?? []).map(Number);
    // The darkest channel must be above 230, so a strong tint fails as well as a dark background.
    expect(Math.min(r ?? 0, g ?? 0, b ?? 0)).toBeGreaterThan(230);
    expect(alpha).toBeGreaterThan(0.8);
    expect(alpha).toBeLessThan(1);

    await expect(alert.getByText('هل تريد اغلاق التطبيق؟')).toHaveCSS('text-align', 'center');
    const no = await box(page.getByTestId('exit-no'));
    const yes = await box(page.getByTestId('exit-yes'));
    expect(no.y).toBe(yes.y);
    expect(no.x).toBeCloseTo(a.x, 0);
    expect(yes.x + yes.width).toBeCloseTo(a.x + a.width, 0);
    // Strictly less, which leaves room for the line between the two.
    expect(no.x + no.width).toBeLessThan(yes.x);
    // A hairline above the answers and one between them.
    const between = await page.getByTestId('exit-no').evaluate((el) => {
      // The line is expected as the element right after "لا". If there is none, null makes the
      // comparisons below fail without an exception in the browser.
      const line = el.nextElementSibling;
      if (!line) return null;
      const r = line.getBoundingClientRect();
      return {
        x: r.x,
        width: r.width,
        height: r.height,
        colour: getComputedStyle(line).backgroundColor,
      };
    });
    expect(between?.width).toBeGreaterThan(0);
    // A range, since a hairline can be a fraction of a pixel on a dense screen.
    expect(between?.width).toBeLessThanOrEqual(1);
    expect(between?.height).toBe(no.height);
    expect(between?.x).toBeGreaterThanOrEqual(no.x + no.width - 0.5);
    expect(between?.colour).toMatch(/^rgba\(60, 60, 67, 0\.\d+\)$/);
    const actions = page.getByTestId('exit-no').locator('xpath=..');
    await expect(actions).toHaveCSS('border-top-style', 'solid');
    const line = await actions.evaluate((el) => parseFloat(getComputedStyle(el).borderTopWidth));
    expect(line).toBeGreaterThan(0);
    expect(line).toBeLessThanOrEqual(1);
    for (const id of ['exit-no', 'exit-yes']) {
      // The first div inside the button holds the label; its middle is compared with the button's,
      // so the text must be centred in its own half.
      const text = page.getByTestId(id).locator('div').first();
      const [t, cell] = [await box(text), await box(page.getByTestId(id))];
      expect(t.x + t.width / 2).toBeCloseTo(cell.x + cell.width / 2, 0);
    }
  });
});

test.describe('top-bar titles stand at the start of the bar', () => {
  test('at the right on the browser screen, and next to the back arrow on the favorites page', async ({
    app,
  }) => {
    const { page } = app;
    await app.open();
    const title = page.getByRole('heading', { name: strings.brandTitle });
    const t = await box(title);
    // The bar's 4 and the toolkit's 12 of spacing.
    expect(PHONE.width - (t.x + t.width)).toBeCloseTo(16, 0);

    await openFavorites(app);
    const favorites = await box(page.getByRole('heading', { name: 'المفضلة' }));
    const back = await box(page.getByRole('button', { name: 'رجوع' }));
    expect(back.x - (favorites.x + favorites.width)).toBeCloseTo(14, 0);
    // The gap to the arrow alone doesn't say where the pair stands; this puts the title in the
    // right half, beyond 195.
    expect(favorites.x).toBeGreaterThan(PHONE.width / 2);
  });
});

test.describe('the back key (Escape) does one thing per press', () => {
  test('with the menu open it closes the menu; the next press asks', async ({ app }) => {
    const { page } = app;
    await app.open();
    await page.getByRole('button', { name: MENU }).click();
    await expect(page.getByRole('menuitem').first()).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    // toHaveCount(0) is content with its first look, so an exit dialog still on its way would go
    // unnoticed without this wait.
    await appIdle(page);
    await expect(exitDialog(app)).toHaveCount(0);

    await page.keyboard.press('Escape');
    await expect(exitDialog(app)).toBeVisible();
  });

  test('with the focus in the name field it closes the dialog, and nothing else', async ({
    app,
  }) => {
    const { page } = app;
    await app.open();
    await openNameDialog(app);
    await expect(page.getByTestId('name-field')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('name-dialog')).toHaveCount(0);
    await appIdle(page);
    await expect(exitDialog(app)).toHaveCount(0);
    // Closing with Escape must not save: the key was absent at the start and still is.
    expect(await page.evaluate(() => localStorage.getItem('Data'))).toBeNull();
  });

  test('a key held down is one press', async ({ app }) => {
    const { page } = app;
    await app.open();
    await page.keyboard.down('Escape');
    // The repeats are made by hand and sent to window, with repeat set as a held key does. With
    // the first press that makes four: if each counted, the dialog would open, close, open and
    // close, and be gone at the end. An even number of repeats would hide the mistake.
    for (let i = 0; i < 3; i += 1) {
      await page.evaluate(() =>
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', repeat: true })),
      );
    }
    await page.keyboard.up('Escape');
    await settled(page, 'exit-dialog');
    // A second press would have closed the question again.
    await expect(exitDialog(app)).toBeVisible();
  });
});

/** The back key, then "نعم": the app asks the browser to close its tab. */
async function closeWithYes(app: App): Promise<void> {
  await app.page.keyboard.press('Escape');
  await app.page.getByRole('button', { name: 'نعم', exact: true }).click();
  // Polled because the request to close follows the click with a delay. Expecting exactly 1 also
  // catches a second request.
  await expect.poll(async () => (await app.handoffs()).closes).toBe(1);
}

test.describe('"نعم" in a browser tab', () => {
  test('a tab the browser keeps shows that the app has closed, and it starts again from the splash', async ({
    app,
  }) => {
    const { page } = app;
    await app.open();
    await closeWithYes(app);

    const closed = page.getByTestId('closed-screen');
    await expect(closed).toBeVisible();
    await expect(closed).toHaveCSS('background-color', BRAND);
    await expect(page.getByRole('heading', { name: 'تم إغلاق التطبيق' })).toBeVisible();
    // The browser screen has to leave the document, not just lie covered by the closed screen.
    await expect(page.getByTestId('browser-screen')).toHaveCount(0);
    await expect(exitDialog(app)).toHaveCount(0);
    // Nothing of the app is left to answer the key.
    await page.keyboard.press('Escape');
    await expect(exitDialog(app)).toHaveCount(0);

    await page.getByRole('button', { name: 'فتح التطبيق' }).click();
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    // The long timeout covers the whole splash, which runs again before the browser screen shows.
    await expect(page.getByTestId('browser-screen')).toBeVisible({ timeout: 20_000 });
    await app.waitForFrame('/ar/');
  });

  test('a tab the browser does close shows nothing more', async ({ app }) => {
    const { page } = app;
    await page.addInitScript(() => {
      if (window.top !== window) return;
      let closed = false;
      const close = window.close;
      // Still calls the function found at load, so that whatever it did goes on working, and then
      // marks the window as closed.
      window.close = () => {
        close.call(window);
        closed = true;
      };
      // Makes window.closed read true after close() while the tab really stays open, so the test
      // can still look at what the app shows.
      Object.defineProperty(window, 'closed', { get: () => closed });
    });
    await app.open();
    await closeWithYes(app);
    await appIdle(page);
    await expect(page.getByTestId('closed-screen')).toHaveCount(0);
  });
});

test.describe('the splash', () => {
  test('the window is brand red in every frame from the first to the browser screen', async ({
    app,
  }) => {
    const { page } = app;
    // Installed before the page's own scripts run, so sampling starts with the first frames,
    // before the app has drawn anything.
    await page.addInitScript(() => {
      if (window.top !== window) return;
      const frames: { t: number; colours: string[]; browser: boolean }[] = [];
      // Kept on window so that the later evaluate, a separate call into the page, can read the
      // list.
      (window as unknown as { __e2eFrames: typeof frames }).__e2eFrames = frames;
      const painted = (x: number, y: number) => {
        let el = document.elementFromPoint(x, y) ?? document.documentElement;
        // Climbs from the topmost element at the point to the first background that isn't fully
        // transparent. If there is none up to the root, the text returned after the loop differs
        // from BRAND, so an unpainted window counts as a failure.
        for (let e: Element | null = el; e; e = e.parentElement) {
          const bg = getComputedStyle(e).backgroundColor;
          if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
          el = e;
        }
        return 'nothing (white)';
      };
      const tick = () => {
        const w = window.innerWidth;
        const h = window.innerHeight;
        // Put in under the splash, hidden: the browser screen counts once it shows.
        const shown = document.querySelector('[data-testid="browser-screen"]');
        // A plain visibility check would count an element with visibility: hidden as shown; the
        // option excludes it. Comparing with true also covers the time before the element exists.
        const browser = shown?.checkVisibility({ visibilityProperty: true }) === true;
        // At 390 by 844 the points are about (2, 2), (387, 281), (98, 633) and (387, 841): two
        // corners, an edge and one inside, clear of the middle.
        const points: [number, number][] = [
          [2, 2],
          [w - 3, h / 3],
          [w / 4, (3 * h) / 4],
          [w - 3, h - 3],
        ];
        frames.push({
          t: performance.now(),
          colours: points.map(([x, y]) => painted(x, y)),
          browser,
        });
        // Sampling ends with the frame in which the browser screen first shows. That frame is in
        // the list too, which is why the test filters by the flag.
        if (!browser) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await page.goto('/');
    await expect(page.getByTestId('browser-screen')).toBeVisible({ timeout: 20_000 });
    const frames = await page.evaluate(
      () =>
        (window as unknown as { __e2eFrames: { colours: string[]; browser: boolean }[] })
          .__e2eFrames,
    );
    const before = frames.filter((frame) => !frame.browser);
    // An empty list would pass the colour check below, so enough frames must have been seen; 30
    // are about half a second at 60 a second.
    expect(before.length).toBeGreaterThan(30);
    const notRed = before.filter((frame) => frame.colours.some((colour) => colour !== BRAND));
    // Compared with an empty list rather than by count, so a failure prints the frames at fault
    // with their colours and times.
    expect(notRed).toEqual([]);
    // The layers under the app keep the brand colour after the splash too. A selector that finds
    // nothing gives null and fails.
    for (const part of ['html', 'body', '#root']) {
      expect(
        await page.evaluate((selector) => {
          const el = document.querySelector(selector);
          return el ? getComputedStyle(el).backgroundColor : null;
        }, part),
      ).toBe(BRAND);
    }
  });
});

test.describe('the screen reader', () => {
  test('reads the top bars, the dialogs and the rows in order, with their labels', async ({
    app,
  }) => {
    const { page } = app;
    await storeFavorites(page, ['الأولى', 'الثانية']);
    await app.open();
    // An aria snapshot checks roles, names and order together; moving a button in the markup fails
    // here even if the screen looks the same.
    await expect(page.getByTestId('browser-screen').getByTestId('appbar-header'))
      .toMatchAriaSnapshot(`
      - heading "${strings.brandTitle}" [level=1]
      - button "الصفحة السابقة"
      - button "الصفحة التالية"
      - button "إعادة تحميل الصفحة"
      - button "القائمة"
    `);

    await openNameDialog(app);
    await expect(page.getByTestId('name-dialog-surface')).toMatchAriaSnapshot(`
      - textbox "اسم الصفحة"
      - button "الغاء"
      - button "حفظ"
    `);
    // The first Escape closes the name dialog; the wait for its removal lets the second one bring
    // up the exit question.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('name-dialog')).toHaveCount(0);

    await page.keyboard.press('Escape');
    await expect(exitDialog(app)).toMatchAriaSnapshot(`
      - alertdialog "هل تريد اغلاق التطبيق؟":
        - text: هل تريد اغلاق التطبيق؟
        - button "لا"
        - button "نعم"
    `);
    await page.getByRole('button', { name: 'لا', exact: true }).click();

    await page.getByRole('button', { name: MENU }).click();
    await expect(page.getByRole('menu')).toMatchAriaSnapshot(`
      - menu "القائمة":
        - menuitem "شاهد المفضلة"
        - menuitem "مشاركة الصفحة"
    `);
    // The menu is still open from the snapshot, so its entry is pressed directly; openFavorites
    // would press the menu button again.
    await page.getByRole('menuitem', { name: 'شاهد المفضلة' }).click();
    await expect(page.getByTestId('favorites-page')).toMatchAriaSnapshot(`
      - button "رجوع"
      - heading "المفضلة" [level=1]
      - button "الأولى"
      - button "الثانية"
    `);
  });
});

test.describe('the console', () => {
  test('no animation asks for a native driver the browser does not have', async ({ app }) => {
    const { page } = app;
    await app.open();
    // From here the test walks through the parts that move: message bar, menu, favorites page,
    // name dialog with its error, exit dialog. A new animation is covered once its screen is added
    // to this walk.
    await app.frame.locator('#toast-button').click();
    await expect(page.getByTestId('message-bar')).toBeVisible();
    await page.getByRole('button', { name: MENU }).click();
    await page.getByRole('menuitem', { name: 'شاهد المفضلة' }).click();
    await expect(page.getByTestId('favorites-page')).toBeVisible();
    await page.getByRole('button', { name: 'رجوع' }).click();
    await openNameDialog(app);
    await page.getByTestId('name-save').click();
    await expect(page.getByTestId('name-error')).toBeVisible();
    // Two presses, one for each step: the first closes the name dialog, the second asks about
    // leaving.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await settled(page, 'exit-dialog');
    await page.getByRole('button', { name: 'لا', exact: true }).click();

    // Read at the end, so that the lines logged during the whole walk are searched, in upper or
    // lower case.
    const warnings = app.lines().filter((line) => /useNativeDriver|native animated/i.test(line));
    expect(warnings).toEqual([]);
  });
});
