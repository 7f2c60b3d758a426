/*
 * Tests how an answer to a navigation request is turned into action when it may come at once,
 * later, or not at all. Each way of answering is combined with a view that is still there, one
 * that has moved on, or no hook for late answers. `run` counts the calls to `proceed` right after
 * the call and again once waiting answers have settled, which separates immediate from late
 * navigation. The last test covers passes that are used up by one request.
 */
import { decide, decideAndProceed, OneTimePasses } from '../src/platform/webView/decision';
import type { NavigationDecision } from '../src/platform/webView/types';

type Ask = () => NavigationDecision | Promise<NavigationDecision>;

/**
 * The keys double as row labels in the tables below; `satisfies` keeps them as literal types, so a
 * misspelt row does not compile.
 */
const answers = {
  'navigate at once': () => 'navigate',
  'prevent at once': () => 'prevent',
  throws: () => {
    throw new Error('the rules failed');
  },
  'navigate later': () => Promise.resolve('navigate'),
  'prevent later': () => Promise.resolve('prevent'),
  'rejects later': () => Promise.reject(new Error('no answer')),
} satisfies Record<string, Ask>;

async function run(ask: Ask, later: 'none' | 'still there' | 'moved on', proceedEither = false) {
  const proceeded: string[] = [];
  const there = later !== 'moved on';
  // With "none" there is no hook, so a late answer has nothing to act through. With "moved on" the
  // hook exists but reports the view as gone.
  const hook =
    later === 'none'
      ? undefined
      : { stillThere: () => there, proceed: () => proceeded.push('later') };
  // Keeps this value when `decideAndProceed` is used, because that path gives its outcome only
  // through the hook.
  let now: string = 'n/a';
  if (proceedEither && hook) decideAndProceed(ask, hook);
  else now = decide(ask, hook);
  // Read before anything is awaited, so it counts only calls made synchronously. The later figure
  // is a total that includes these.
  const atOnce = proceeded.length;
  // Let the answer that waits settle.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { now, atOnce, afterwards: proceeded.length };
}

describe('the decision shared by the phone and web wrappers', () => {
  // A waiting answer cannot hold the web view up: it is told "stop" now, and "navigate later" then
  // proceeds once if the view is still there. A throw or rejection counts as a refusal.
  test.each([
    // answer, later, the web view's answer now, proceeded afterwards
    ['navigate at once', 'still there', 'proceed', 0],
    ['prevent at once', 'still there', 'stop', 0],
    ['throws', 'still there', 'stop', 0],
    ['navigate later', 'still there', 'stop', 1],
    ['navigate later', 'moved on', 'stop', 0],
    ['navigate later', 'none', 'stop', 0],
    ['prevent later', 'still there', 'stop', 0],
    ['rejects later', 'still there', 'stop', 0],
  ] as const)('%s, view %s: %s now, %i later', async (answer, later, now, afterwards) => {
    const result = await run(answers[answer], later);
    expect(result).toEqual({ now, atOnce: 0, afterwards });
  });

  // Here an immediate "navigate" also goes through the hook, so a view that has moved on gets 0
  // calls, where one still there gets 1.
  test.each([
    // answer, view, proceeded at once, proceeded in all
    ['navigate at once', 'still there', 1, 1],
    ['navigate at once', 'moved on', 0, 0],
    ['prevent at once', 'still there', 0, 0],
    ['throws', 'still there', 0, 0],
    ['navigate later', 'still there', 0, 1],
    ['navigate later', 'moved on', 0, 0],
    ['prevent later', 'still there', 0, 0],
    ['rejects later', 'still there', 0, 0],
  ] as const)(
    'carried out either way: %s, view %s: %i at once, %i in all',
    async (answer, later, atOnce, afterwards) => {
      const result = await run(answers[answer], later, true);
      expect(result).toEqual({ now: 'n/a', atOnce, afterwards });
    },
  );

  test('a pass lets one request through, once', () => {
    const passes = new OneTimePasses();
    // The pass belongs to one exact address. Asking for /b neither succeeds nor spends it, so /a
    // still gets through once.
    passes.grant('https://site.example/ar/a');
    expect(passes.take('https://site.example/ar/b')).toBe(false);
    expect(passes.take('https://site.example/ar/a')).toBe(true);
    expect(passes.take('https://site.example/ar/a')).toBe(false);
  });
});
