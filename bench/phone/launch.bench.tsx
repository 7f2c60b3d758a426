// Row 10: on Android, a tap on a `tel:` link → the dialler's start, against the bridge's own round
// trip, both on the phone stand-in's clock with a slow bridge. The app's own work takes no time on
// that clock: what is measured is what it waits for.
import { writeFileSync } from 'node:fs';

import { urlLauncher } from '../../src/platform/launcher/launcher';
import { loadPhoneAppBeforeAll } from '../../src/testing/appWarmUp';
import { phoneActivities } from '../../src/testing/nativeWebView/activities';
import {
  createPhonePlatform,
  decided,
  onPhone,
  phone,
  renderPhoneBrowser,
  topWebView,
} from '../../src/testing/nativeWebView/phoneApp';
import { advance } from '../../src/testing/render';

jest.useFakeTimers();
loadPhoneAppBeforeAll();

const BRIDGE_MS = Number(process.env.BENCH_BRIDGE_MS ?? 50);
const TAPS = 5;
const SITE_PAGES = ['https://sookava.test/ar/one', 'https://sookava.test/ar/two'];
// Far beyond any wait of the app's: a launch that has not come by then is a failed measure.
const GIVE_UP_MS = 5000;

/** Moves the clock a millisecond at a time until `done`; the time it took. */
async function until(done: () => boolean): Promise<number> {
  const from = Date.now();
  while (!done()) {
    if (Date.now() - from > GIVE_UP_MS) throw new Error('nothing came within the wait');
    await advance(1);
  }
  return Date.now() - from;
}

test('a tap on tel: → the dialler, and the bridge there and back', async () => {
  await renderPhoneBrowser({ ...createPhonePlatform(), launcher: urlLauncher });
  phone.bridgeDelayMs = BRIDGE_MS;
  const page = topWebView();
  const roundTrips: number[] = [];
  const launches: number[] = [];
  for (let i = 0; i < TAPS; i += 1) {
    // The floor: a link of the site, asked about and answered "load" across the bridge.
    const asked = phone.askedDecisions.length;
    await onPhone(() => void page.tap(SITE_PAGES[i % SITE_PAGES.length]!));
    await until(() => phone.askedDecisions[asked]?.answeredAt != null);
    const decision = phone.askedDecisions[asked]!;
    roundTrips.push(decision.answeredAt! - decision.askedAt);
    await decided();

    const started = phoneActivities.started.length;
    const tappedAt = Date.now();
    await onPhone(() => void page.tap(`tel:12345${i}`));
    await until(() => phoneActivities.started.length > started);
    launches.push(Date.now() - tappedAt);
    await decided();
  }
  expect(phone.timedOutDecisions).toBe(0);
  const out = process.env.BENCH_PHONE_OUT;
  if (out) writeFileSync(out, JSON.stringify({ bridgeMs: BRIDGE_MS, roundTrips, launches }));
});
