import type { AppBridge } from '../docs/app-bridge';
import { expect, test, type App } from './helpers';

type Outcome = { ok: unknown } | { code: unknown; message: unknown };

/** Opens the demo page of the bridge, once the bridge is there. */
async function openDemo(app: App): Promise<void> {
  await app.open();
  await app.frame.locator('#link-app').click();
  await app.waitForFrame('/ar/app.html');
  await expect(app.frame.locator('#bridge-state')).toHaveText('التطبيق جاهز، الإصدار 1');
}

/** A button of the demo page, and the answer it shows. */
async function press(app: App, id: string, answer: string | RegExp): Promise<void> {
  await app.frame.locator(`#${id}`).click();
  await expect(app.frame.locator('#bridge-result')).toHaveText(answer);
}

/** A script of the page calls the bridge, without a tap of its own. */
function call(app: App, method: (bridge: AppBridge) => Promise<unknown>): Promise<Outcome> {
  return app.frame.locator('body').evaluate(async (_, text) => {
    // The method travels as text into the page.
    const run = new Function('bridge', `return (${text})(bridge);`) as (
      b: unknown,
    ) => Promise<unknown>;
    try {
      return { ok: await run((window as unknown as { AppBridge: unknown }).AppBridge) };
    } catch (error) {
      const { code, message } = error as { code?: unknown; message?: unknown };
      return { code, message };
    }
  }, method.toString());
}

test.describe('window.AppBridge in the preview', () => {
  test("the demo page's buttons call every method", async ({ app }) => {
    await openDemo(app);
    await press(
      app,
      'call-app-info',
      /^ok \{"app":"Sookava","version":"1\.0\.0","build":"\d*","platform":"web","language":"ar"\}$/,
    );
    await press(app, 'call-push-status', 'ok {"permission":"unsupported"}');
    await press(app, 'call-push-register', /^error unsupported: /);
    await press(app, 'call-review', /^error unsupported: /);

    await press(app, 'call-share', 'ok null');
    expect((await app.handoffs()).shared).toEqual([
      { text: `وظائف التطبيق\nعرض اليوم في متجرنا\n${await app.frameUrl()}` },
    ]);

    // The app's own name dialog, the page's title filled in; the person saves.
    // Five calls a second are a page's: the sixth waits for the next second.
    await app.page.waitForTimeout(1000);
    await app.frame.locator('#call-save').click();
    const field = app.page.getByTestId('name-field');
    await expect(field).toHaveValue('وظائف التطبيق');
    await app.page.getByTestId('name-save').click();
    await expect(app.frame.locator('#bridge-result')).toHaveText('ok {"saved":true}');
    await expect(app.page.getByText('تم الحفظ')).toBeVisible();
  });

  test.describe('without a share sheet', () => {
    test.use({ shareSheet: 'absent' });
    test('share() copies the text and the bar says so', async ({ app }) => {
      await openDemo(app);
      await press(app, 'call-share', 'ok null');
      expect((await app.handoffs()).copied).toHaveLength(1);
      await expect(app.page.getByText('تم نسخ النص')).toBeVisible();
    });
  });

  test('a script that calls without a tap is refused with denied, and nothing opens', async ({
    app,
  }) => {
    await openDemo(app);
    expect(await call(app, (b) => b.share({ text: 'x' }))).toMatchObject({ code: 'denied' });
    expect(await call(app, (b) => b.saveFavorite())).toMatchObject({ code: 'denied' });
    expect((await app.handoffs()).shared).toEqual([]);
    await expect(app.page.getByTestId('name-field')).toHaveCount(0);
    // Calls that open nothing need no tap.
    expect(await call(app, (b) => b.push.status())).toEqual({ ok: { permission: 'unsupported' } });
  });

  test('bad input is refused with invalid', async ({ app }) => {
    await openDemo(app);
    const cases: ((b: AppBridge) => Promise<unknown>)[] = [
      (b) => b.share({ url: 'javascript:alert(1)' }),
      (b) => b.share({ text: 5 as unknown as string }),
      (b) => b.share({ text: 'ب'.repeat(1 << 20) }),
      (b) => b.saveFavorite({ url: 'https://other.example/ar' }),
    ];
    for (const method of cases) {
      // A tap first: the calls are refused for their input, not for want of one.
      await app.frame.locator('h1').click();
      expect(await call(app, method)).toMatchObject({ code: 'invalid' });
    }
    expect((await app.handoffs()).shared).toEqual([]);
  });

  test('a frame of another origin inside the page gets no AppBridge and cannot reach the page’s', async ({
    app,
  }) => {
    await openDemo(app);
    await app.frame.locator('body').evaluate((body) => {
      const inner = document.createElement('iframe');
      inner.id = 'inner';
      inner.src =
        'data:text/html,' +
        encodeURIComponent(`<p id="found"></p><script>
          var parentBridge;
          try { parentBridge = typeof parent.AppBridge; } catch (error) { parentBridge = error.name; }
          document.getElementById('found').textContent = typeof window.AppBridge + ' ' + parentBridge;
        </script>`);
      body.prepend(inner);
    });
    await expect(app.frame.frameLocator('#inner').locator('#found')).toHaveText(
      'undefined SecurityError',
    );
  });
});
