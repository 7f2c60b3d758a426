// What the browser tests of the app's look read from the page: texts with their fonts and colours,
// the colours in use, the controls' sizes, and the accessibility checker's findings.
import path from 'node:path';

import { expect, type Page } from '@playwright/test';

import { contrastRatio, over, parseColor, type Rgba } from '../src/app/colorMath';
import brand from '../src/share_widget/brand.json';

/** A phone's size, at which the app is looked at. */
export const PHONE = { width: 390, height: 844 };

/**
 * Where the README's screenshots are written: the tests' output folder, never the checkout;
 * `npm run screenshots` copies them into docs/screenshots.
 */
export const SCREENSHOTS = path.resolve(__dirname, '..', 'test-results', 'screenshots');

/** The brand colour as the browser computes it, from the one place the app takes it. */
export const BRAND_RGB = parseColor(brand.color);
export const BRAND = `rgb(${BRAND_RGB.r}, ${BRAND_RGB.g}, ${BRAND_RGB.b})`;

export interface ShownText {
  text: string;
  testId: string | null;
  /** The first family of the computed font-family. */
  font: string;
  color: string;
  /** What is painted behind it: its ancestors' backgrounds, one over the other, on white. */
  background: string;
  fontSize: number;
  box: { x: number; y: number; width: number; height: number };
}

/**
 * Every text the app shows (the page inside the web view is the site's, not the app's): each
 * element with text of its own, fields with their text or hint. Icon glyphs are left out.
 */
export function shownTexts(page: Page): Promise<ShownText[]> {
  return page
    .evaluate(() => {
      const hidden = (el: Element) => {
        for (let e: Element | null = el; e; e = e.parentElement) {
          const style = getComputedStyle(e);
          if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') {
            return true;
          }
        }
        const box = el.getBoundingClientRect();
        return box.width === 0 || box.height === 0;
      };
      const backgroundsUp = (el: Element) => {
        const layers: string[] = [];
        for (let e: Element | null = el; e; e = e.parentElement) {
          layers.push(getComputedStyle(e).backgroundColor);
        }
        return layers;
      };
      const out: {
        text: string;
        testId: string | null;
        font: string;
        color: string;
        layers: string[];
        fontSize: number;
        box: { x: number; y: number; width: number; height: number };
      }[] = [];
      for (const el of Array.from(document.body.querySelectorAll('*'))) {
        let text = '';
        let color = getComputedStyle(el).color;
        if (el instanceof HTMLInputElement) {
          text = el.value || el.placeholder;
          if (!el.value) color = getComputedStyle(el, '::placeholder').color;
        } else {
          text = Array.from(el.childNodes)
            .filter((node) => node.nodeType === Node.TEXT_NODE)
            .map((node) => node.textContent ?? '')
            .join('')
            .trim();
        }
        if (!text || hidden(el)) continue;
        const style = getComputedStyle(el);
        if (style.fontFamily.includes('material-community')) continue;
        const box = el.getBoundingClientRect();
        out.push({
          text,
          testId: el.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
          font: (style.fontFamily.split(',')[0] ?? '').trim().replace(/^["']|["']$/g, ''),
          color,
          layers: backgroundsUp(el),
          fontSize: parseFloat(style.fontSize),
          box: { x: box.x, y: box.y, width: box.width, height: box.height },
        });
      }
      return out;
    })
    .then((texts) =>
      texts.map(({ layers, ...text }) => {
        let background: Rgba = parseColor('#FFFFFF');
        for (const layer of layers.reverse()) {
          if (layer !== 'transparent') background = over(parseColor(layer), background);
        }
        const { r, g, b } = background;
        return { ...text, background: `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})` };
      }),
    );
}

export function contrastOf(text: ShownText): number {
  const background = parseColor(text.background);
  return contrastRatio(over(parseColor(text.color), background), background);
}

/** The toolkit's default colours, which the brand theme replaces: its purple and lavenders. */
export const TOOLKIT_DEFAULTS = [
  'rgb(103, 80, 164)', // primary
  'rgb(234, 221, 255)', // primaryContainer
  'rgb(33, 0, 93)', // onPrimaryContainer
  'rgb(98, 91, 113)', // secondary
  'rgb(232, 222, 248)', // secondaryContainer
  'rgb(255, 251, 254)', // surface, background
  'rgb(231, 224, 236)', // surfaceVariant
  'rgb(28, 27, 31)', // onSurface
  'rgb(73, 69, 79)', // onSurfaceVariant
  'rgb(121, 116, 126)', // outline
  'rgb(49, 48, 51)', // inverseSurface
  'rgb(244, 239, 244)', // inverseOnSurface
  'rgb(247, 243, 249)', // elevation 1
  'rgb(243, 237, 246)', // elevation 2
  'rgb(238, 232, 244)', // elevation 3
  'rgb(236, 230, 243)', // elevation 4
  'rgb(233, 227, 241)', // elevation 5
  'rgba(50, 47, 55, 0.4)', // backdrop
  'rgb(242, 242, 242)', // the screen stack's own background
];

/** Every colour the app's elements are painted with: texts, backgrounds, borders. */
export function colorsInUse(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const seen = new Set<string>();
    for (const el of Array.from(document.querySelectorAll('*'))) {
      const style = getComputedStyle(el);
      for (const value of [
        style.color,
        style.backgroundColor,
        style.borderTopColor,
        style.borderBottomColor,
        style.borderLeftColor,
        style.borderRightColor,
      ]) {
        seen.add(value);
      }
    }
    return [...seen];
  });
}

export interface Control {
  name: string;
  role: string;
  width: number;
  height: number;
}

/** The app's controls on display (buttons, menu entries, fields), without the dimmed areas around dialogs. */
export function controls(page: Page): Promise<Control[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('button, [role="button"], [role="menuitem"], input'))
      .filter((el) => {
        const box = el.getBoundingClientRect();
        const testId = el.getAttribute('data-testid') ?? '';
        return box.width > 0 && box.height > 0 && !testId.endsWith('-backdrop');
      })
      .map((el) => {
        const box = el.getBoundingClientRect();
        return {
          name: el.getAttribute('aria-label') ?? el.textContent ?? '',
          role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
          width: box.width,
          height: box.height,
        };
      }),
  );
}

export interface Finding {
  id: string;
  impact: string | null;
  targets: string[];
}

const AXE = require.resolve('axe-core/axe.min.js');

/**
 * The accessibility checker's critical and serious findings on the page as it is. `exclude`
 * leaves out elements whose colours are fixed as they are (for the contrast rule only).
 */
export async function accessibilityFindings(
  page: Page,
  options: { contrastExempt?: string[] } = {},
): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  return page.evaluate(
    async ({ contrastExempt }) => {
      type AxeResult = {
        id: string;
        impact: string | null;
        nodes: { target: string[] }[];
      };
      const axe = (
        window as unknown as {
          axe: { run(context: unknown, options: unknown): Promise<{ violations: AxeResult[] }> };
        }
      ).axe;
      const serious = (v: AxeResult) => v.impact === 'critical' || v.impact === 'serious';
      const all = await axe.run(document, { resultTypes: ['violations'] });
      let findings = all.violations.filter(serious);
      if (contrastExempt.length > 0) {
        findings = findings.filter((v) => v.id !== 'color-contrast');
        const contrast = await axe.run(
          { include: [document], exclude: contrastExempt.map((selector) => [selector]) },
          { runOnly: ['color-contrast'], resultTypes: ['violations'] },
        );
        findings.push(...contrast.violations.filter(serious));
      }
      return findings.map((v) => ({
        id: v.id,
        impact: v.impact,
        targets: v.nodes.map((node) => node.target.join(' ')),
      }));
    },
    { contrastExempt: options.contrastExempt ?? [] },
  );
}

/** Waits until an element's box stays put (animations over). */
export async function settled(page: Page, testId: string): Promise<void> {
  const locator = page.getByTestId(testId).last();
  let last = '';
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await locator.boundingBox());
        const opacity = await locator.evaluate((el) => {
          let value = 1;
          for (let e: Element | null = el; e; e = e.parentElement) {
            value *= Number(getComputedStyle(e).opacity);
          }
          return value;
        });
        const still = box === last && opacity === 1;
        last = box;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
}
