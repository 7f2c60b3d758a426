// Every screen and dialog of the app, each checked the same way: the fonts and colours of every
// text, the brand theme instead of the toolkit's default colours, controls a thumb can hit, and
// the accessibility checker's findings.
import type { Page } from '@playwright/test';

import { strings } from '../src/strings';
import { expect, test, type App } from './helpers';
import {
  accessibilityFindings,
  colorsInUse,
  contrastOf,
  controls,
  PHONE,
  settled,
  shownTexts,
  TOOLKIT_DEFAULTS,
} from './looks';

// Set at file level, so every scene is measured at the same phone size; widths, wrapping and
// control sizes depend on it.
test.use({ viewport: PHONE });

/**
 * Too long for one row, so the favorites scene also checks a name that does not fit.
 */
const LONG_NAME = 'صفحة باسم طويل جدا لا يتسع له صف واحد من صفوف المفضلة في هذه الشاشة';

/** Favorites on the device before the app starts. */
async function storeFavorites(page: Page, names: string[]): Promise<void> {
  // Must be called before the app is opened, as an init script only affects later page loads. The
  // names are passed as an argument because the callback runs in the browser and cannot see this
  // file's variables.
  await page.addInitScript((keys) => {
    // Init scripts run in every frame and on every load. The first test keeps this to the top
    // window; the second leaves alone favorites that are already stored, so a reload does not undo
    // what the app saved.
    if (window.top !== window || localStorage.getItem('Data') !== null) return;
    // Addresses alternate by index: the first name gets third.html, the second second.html, the
    // third third.html again.
    const data = keys.map((key, i) => ({
      key,
      value: `${location.origin}/ar/${i % 2 ? 'second' : 'third'}.html`,
    }));
    localStorage.setItem('Data', JSON.stringify({ data }));
  }, names);
}

async function openMenu(app: App): Promise<void> {
  // With screens stacked, more than one menu button can match; the last match is taken, as a
  // locator matching several elements would make the click fail.
  await app.page.getByRole('button', { name: 'القائمة' }).last().click();
  await expect(app.page.getByRole('menuitem', { name: 'شاهد المفضلة' })).toBeVisible();
  await settled(app.page, 'menu-favorites');
}

async function openFavorites(app: App): Promise<void> {
  await openMenu(app);
  await app.page.getByRole('menuitem', { name: 'شاهد المفضلة' }).click();
  await expect(app.page.getByTestId('favorites-page').last()).toBeVisible();
  await settled(app.page, 'favorites-page');
}

/**
 * The focus check shows the dialog is ready for typing before its surface is waited on.
 */
async function openNameDialog(app: App): Promise<void> {
  await app.page.getByRole('button', { name: 'حفظ الصفحة' }).click();
  await expect(app.page.getByTestId('name-field')).toBeFocused();
  await settled(app.page, 'name-dialog-surface');
}

/**
 * Escape opens the dialog only when there is nothing to go back to or close first, so call this
 * from the app's first page.
 */
async function openExitDialog(app: App): Promise<void> {
  await app.page.keyboard.press('Escape');
  await expect(app.page.getByTestId('exit-dialog')).toBeVisible();
  await settled(app.page, 'exit-dialog');
}

/**
 * One state of the app and what must be found there. reach starts from an unopened app and should
 * return only once the state is on display, since the checks measure at once.
 */
interface Scene {
  name: string;
  reach: (app: App) => Promise<void>;
  /** Texts whose colours are both fixed as they are (white on green), left out of the contrast check. */
  fixedColours?: { testId: string; selector: string };
  /** Names of the controls and texts expected on display, so that an empty scene cannot pass. */
  expectControls: string[];
  /**
   * Left out for the splash, where no text is named in advance; any text found is still checked
   * for font and contrast.
   */
  expectTexts?: string[];
}

const scenes: Scene[] = [
  {
    name: 'the splash screen',
    // Goes to the address directly and stops at the splash instead of using app.open, which the
    // later scenes use to get to the browser screen.
    reach: async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId('splash-screen')).toBeVisible();
    },
    expectControls: [],
  },
  {
    name: 'the browser screen',
    reach: (app) => app.open(),
    expectControls: [
      'الصفحة السابقة',
      'الصفحة التالية',
      'إعادة تحميل الصفحة',
      'القائمة',
      'حفظ الصفحة',
    ],
    expectTexts: [strings.brandTitle],
  },
  {
    name: 'a stacked browser screen',
    reach: async (app) => {
      // Stored before opening, as the init script requires. The single name has index 0 and so
      // points to third.html, the page awaited at the end.
      await storeFavorites(app.page, ['الثانية']);
      await app.open();
      await openFavorites(app);
      await app.page.getByTestId('favorite-row').first().click();
      // The return button appears on the stacked screen, so seeing it shows that the row's click
      // opened a new screen over the first.
      await expect(app.page.getByRole('button', { name: 'رجوع' })).toBeVisible();
      await app.waitForFrame('/ar/third.html');
    },
    expectControls: ['رجوع', 'الصفحة السابقة', 'القائمة', 'حفظ الصفحة'],
    expectTexts: [strings.brandTitle],
  },
  {
    name: 'the open menu',
    reach: async (app) => {
      await app.open();
      await openMenu(app);
    },
    expectControls: ['شاهد المفضلة'],
    expectTexts: ['شاهد المفضلة'],
  },
  {
    name: 'the name dialog',
    reach: async (app) => {
      await app.open();
      await openNameDialog(app);
    },
    expectControls: ['اسم الصفحة', 'الغاء', 'حفظ'],
    expectTexts: ['اسم الصفحة', 'الرئيسية', 'الغاء', 'حفظ'],
  },
  {
    name: 'the name dialog with its error',
    reach: async (app) => {
      await app.open();
      await openNameDialog(app);
      // Saves without typing a name, which brings up the error instead of closing the dialog.
      await app.page.getByTestId('name-save').click();
      await expect(app.page.getByText('رجاء قم بإدخال اسم الصفحة')).toBeVisible();
      await settled(app.page, 'name-error');
    },
    expectControls: ['اسم الصفحة', 'الغاء', 'حفظ'],
    expectTexts: ['اسم الصفحة', 'رجاء قم بإدخال اسم الصفحة'],
  },
  {
    name: 'the saved bar',
    reach: async (app) => {
      await app.open();
      await openNameDialog(app);
      // A name has to be typed first, otherwise saving leads to the error of the scene above.
      await app.page.getByTestId('name-field').fill('الرئيسية');
      await app.page.getByTestId('name-save').click();
      await expect(app.page.getByText('تم الحفظ')).toBeVisible();
      await settled(app.page, 'message-bar');
    },
    fixedColours: { testId: 'message-bar', selector: '[data-testid="message-bar"]' },
    expectTexts: ['تم الحفظ'],
    expectControls: ['حفظ الصفحة'],
  },
  {
    name: 'a message bar from the page',
    reach: async (app) => {
      await app.open();
      await app.frame.locator('#toast-button').click();
      await expect(app.page.getByTestId('message-bar')).toBeVisible();
      await settled(app.page, 'message-bar');
    },
    expectControls: ['حفظ الصفحة'],
    expectTexts: ['مرحبا من الصفحة'],
  },
  {
    name: 'the favorites page',
    reach: async (app) => {
      await storeFavorites(app.page, ['الأولى', LONG_NAME, 'الثالثة']);
      await app.open();
      await openFavorites(app);
    },
    expectControls: ['رجوع', 'الأولى', LONG_NAME, 'الثالثة'],
    expectTexts: ['المفضلة', 'الأولى', LONG_NAME],
  },
  {
    name: 'the favorites page without favorites',
    reach: async (app) => {
      await app.open();
      await openFavorites(app);
      // Waits for the empty-list message, so the scene is not measured before the list is known to
      // be empty.
      await expect(app.page.getByText('لا يوجد صفحات حاليا')).toBeVisible();
    },
    expectControls: ['رجوع'],
    expectTexts: ['المفضلة', 'لا يوجد صفحات حاليا'],
  },
  {
    name: 'the exit dialog',
    reach: async (app) => {
      await app.open();
      await openExitDialog(app);
    },
    expectControls: ['لا', 'نعم'],
    expectTexts: ['هل تريد اغلاق التطبيق؟', 'لا', 'نعم'],
  },
  {
    name: 'the exit dialog over the splash',
    reach: async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId('splash-screen')).toBeVisible();
      // Pressed while the splash is still up, without app.open, so the dialog is checked over the
      // splash and not over the browser screen.
      await page.keyboard.press('Escape');
      await settled(page, 'exit-dialog');
    },
    expectControls: ['لا', 'نعم'],
    expectTexts: ['هل تريد اغلاق التطبيق؟', 'لا', 'نعم'],
  },
  {
    name: 'the app closed in the browser tab',
    reach: async (app) => {
      await app.open();
      await openExitDialog(app);
      // An exact match is needed because role names otherwise match by substring, and a longer
      // label containing this word would match too.
      await app.page.getByRole('button', { name: 'نعم', exact: true }).click();
      await expect(app.page.getByTestId('closed-screen')).toBeVisible();
    },
    expectControls: ['فتح التطبيق'],
    expectTexts: ['تم إغلاق التطبيق', 'فتح التطبيق'],
  },
];

// Registers one test per scene, so each starts from its own fresh app and a failure names the
// scene.
for (const scene of scenes) {
  test.describe(scene.name, () => {
    test('every text is Cairo and readable, in the brand colours, with controls of 48 by 48 at least, and nothing the checker calls serious', async ({
      app,
    }) => {
      const { page } = app;
      await scene.reach(app);

      const texts = await shownTexts(page);
      const shownWords = texts.map((text) => text.text);
      // Soft expectations record a failure and let the test go on, so one run lists all the texts,
      // colours and controls that are wrong in a scene.
      for (const text of scene.expectTexts ?? []) expect.soft(shownWords).toContain(text);
      for (const text of texts) {
        expect.soft(text.font, `the font of "${text.text}"`).toMatch(/^Cairo-(Regular|Bold)$/);
        // Comes after the font check on purpose: the exempt bar's text must still be Cairo and
        // only skips the contrast comparison.
        if (scene.fixedColours && text.testId === scene.fixedColours.testId) continue;
        // 4.5 to 1 is the WCAG AA minimum for text of normal size; it is applied here to large
        // text as well.
        expect
          .soft(
            contrastOf(text),
            `the contrast of "${text.text}" (${text.color} on ${text.background})`,
          )
          .toBeGreaterThanOrEqual(4.5);
      }

      const colours = await colorsInUse(page);
      for (const colour of TOOLKIT_DEFAULTS) {
        expect.soft(colours, 'a default colour of the toolkit').not.toContain(colour);
      }

      const shown = await controls(page);
      for (const control of shown) {
        // Fails with the control's name and role if a measurement is not a number, before the two
        // comparisons with 48.
        expect
          .soft([control.width, control.height], `the size of "${control.name}" (${control.role})`)
          .toEqual([expect.any(Number), expect.any(Number)]);
        expect.soft(control.width, `the width of "${control.name}"`).toBeGreaterThanOrEqual(48);
        expect.soft(control.height, `the height of "${control.name}"`).toBeGreaterThanOrEqual(48);
      }
      const names = shown.map((control) => control.name);
      // Looks for the expected names among the controls found. Extra controls are allowed, but a
      // scene that shows none fails unless it expects none, as the splash does.
      for (const name of scene.expectControls) expect.soft(names).toContain(name);

      // The exemption is passed on as a selector, so the checker leaves out the same element that
      // the loop above skipped by test id.
      const findings = await accessibilityFindings(page, {
        contrastExempt: scene.fixedColours ? [scene.fixedColours.selector] : [],
      });
      expect(findings).toEqual([]);
    });
  });
}
