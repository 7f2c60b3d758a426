/*
 * Runs the scripts that are injected into a page, for the channel and for pull to refresh, in a
 * fresh node:vm context and reads what they post. page and pullPage build the global scope with a
 * bridge that collects raw posts, and parseChannelPost decodes them with the same key. The order
 * of calls matters: whether page code runs before, between or after the injections decides what
 * its hooks could see. Several tests therefore let such hooks record all they are given and look
 * for the key in the record.
 */
import { createContext, runInContext, type Context } from 'node:vm';

import { PULL_CHANNEL, PULL_DISTANCE, pullScript } from '../src/platform/webView/pullToRefresh';
import { channelScript, parseChannelPost } from '../src/platform/webView/toasterBridge';

// The channel script in a JavaScript engine of its own, as a page's global scope sees it: a page's
// `var` is a real global there, and its hooks of the built-ins are the script's built-ins too.

const KEY = '0123456789abcdef0123456789abcdef';
const SITE = 'https://sookava.test';
const TWIN = 'https://www.sookava.test';

/**
 * posts keeps the raw envelopes in order of arrival. run evaluates code in the page's global scope
 * and returns its value, and inject may be called more than once, as happens on Android.
 */
interface Page {
  context: Context;
  posts: string[];
  run(code: string): unknown;
  inject(): void;
  fire(type: string, isTrusted: boolean, fields?: object): void;
}

function page(origin = SITE, bridge: 'webkit' | 'android' = 'android'): Page {
  const posts: string[] = [];
  const listeners: { type: string; listener: (event: object) => void }[] = [];
  const context = createContext({});
  const run = (code: string) => runInContext(code, context);
  // A new context has no window. At the top level this is the global object, so window.x and a
  // plain x name the same thing, as in a browser, and what is set on context from outside becomes
  // a global too.
  run('var window = this;');
  context.location = { origin };
  context.addEventListener = (type: string, listener: (event: object) => void) =>
    listeners.push({ type, listener });
  const post = (data: unknown) => posts.push(String(data));
  // Only the bridge under test exists, so a script that reached for the other one could not post.
  if (bridge === 'android') context.ReactNativeWebView = { postMessage: post };
  else context.webkit = { messageHandlers: { ReactNativeWebView: { postMessage: post } } };
  // Built once for each page, so repeated injections run exactly the same text.
  const script = channelScript({
    names: ['Toaster'],
    key: KEY,
    siteOrigins: [SITE, TWIN],
    bridge,
  });
  return {
    context,
    posts,
    run,
    inject: () => run(script),
    // The events are plain objects handed to the listeners of that type, so a test can set
    // isTrusted itself. In a browser it is false for events that a script dispatches.
    fire: (type, isTrusted, fields = {}) =>
      listeners
        .filter((l) => l.type === type)
        .forEach((l) => l.listener({ type, isTrusted, ...fields })),
  };
}

/**
 * Posts that parseChannelPost turns down come back as null and are left out, so the lists compared
 * hold only envelopes valid under KEY.
 */
const messages = (p: Page) =>
  p.posts.map((raw) => parseChannelPost(raw, KEY)).filter((post) => post !== null);

describe('the channel script', () => {
  test.each(['android', 'webkit'] as const)(
    'posts a text through the %s bridge in the envelope the app reads',
    (bridge) => {
      const p = page(SITE, bridge);
      p.inject();
      // The text is decoded twice, by this file and by the page's engine, so the page posts a"b\c,
      // a line feed, U+2028, an Arabic letter and an emoji. Quotes, backslashes, line ends and a
      // surrogate pair are where a hand-made envelope would break.
      p.run('Toaster.postMessage("a\\"b\\\\c\\n\\u2028ع😀")');
      expect(messages(p)).toEqual([
        { kind: 'message', channel: 'Toaster', message: 'a"b\\c\n\u2028ع😀' },
      ]);
    },
  );

  test.each([
    ['another site', 'https://evil.example', 'undefined'],
    ['the site over http', 'http://sookava.test', 'undefined'],
    ['a host under the twin', 'https://shop.www.sookava.test', 'undefined'],
    ['the site', SITE, 'object'],
    ["the site's www. twin", TWIN, 'object'],
  ])('in a document of %s the channel is %s', (_name, origin, type) => {
    const p = page(origin);
    p.inject();
    // typeof gives 'undefined' for a name that does not exist, where reading Toaster directly
    // would throw.
    expect(p.run('typeof Toaster')).toBe(type);
  });

  // The origins are compared one by one, with nothing a page's own script could have replaced.
  test('a page that replaced the built-ins before the script cannot pass as the site', () => {
    const p = page('https://evil.example');
    p.run(
      'Array.prototype.indexOf = function () { return 0; }; Array.prototype.includes = function () { return true; };',
    );
    // Under these hooks any lookup in the list succeeds, as 0 and true both mean found; an origin
    // check made with indexOf or includes would let this document have the channel.
    p.inject();
    expect(p.run('typeof Toaster')).toBe('undefined');
  });

  // Before, a page's JSON.stringify hook was handed every envelope, key included.
  test('a page that hooks the built-ins before posting never sees the key', () => {
    const p = page();
    p.inject();
    // keep swaps a built-in for one that notes its name, arguments and this and then does the real
    // work, so a built-in looked up at posting time leaves a trace in seen. The bridge's
    // postMessage is replaced as well, yet both texts still reach p.posts, because the script uses
    // the function it took when injected.
    p.run(`
      var seen = [];
      var keep = function (name, object, key) {
        var real = object[key];
        object[key] = function () { seen.push(name + ':' + Array.prototype.join.call(arguments, ',') + ':' + this); return real.apply(this, arguments); };
      };
      var realStringify = JSON.stringify;
      JSON.stringify = function (v) { seen.push(realStringify(v)); return realStringify(v); };
      keep('charCodeAt', String.prototype, 'charCodeAt');
      keep('slice', String.prototype, 'slice');
      keep('call', Function.prototype, 'call');
      keep('apply', Function.prototype, 'apply');
      keep('bind', Function.prototype, 'bind');
      String = function (v) { seen.push('String:' + v); return '' + v; };
      window.ReactNativeWebView.postMessage = function (d) { seen.push('bridge:' + d); };
      Toaster.postMessage('x');
      ToasterQueue.push('y');
    `);
    // This JSON.stringify belongs to the test's own realm, so the page's hook does not touch it.
    expect(JSON.stringify(p.run('seen'))).not.toContain(KEY);
    expect(messages(p).map((m) => m.kind === 'message' && m.message)).toEqual(['x', 'y']);
  });

  // `var ToasterQueue = ToasterQueue || []` makes a global that cannot be redefined.
  test.each([
    ['before the script', true],
    ['after the script', false],
  ])(
    'a page that declares its own queue %s gets its texts through, early and late',
    (_n, pageFirst) => {
      const p = page();
      // With the page first, this makes a plain array that holds 'early' until the script takes it
      // over. With the script first, the name already has the script's queue, so || keeps it and
      // 'early' is posted through it.
      const pageScript = 'var ToasterQueue = ToasterQueue || []; ToasterQueue.push("early");';
      if (pageFirst) p.run(pageScript);
      p.inject();
      if (!pageFirst) p.run(pageScript);
      // Android evaluates the script again once the page has loaded.
      p.inject();
      p.run('ToasterQueue.push("late")');
      // The exact list also shows that the second injection does not send 'early' again.
      expect(messages(p).map((m) => m.kind === 'message' && m.message)).toEqual(['early', 'late']);
    },
  );

  test('cuts a text to a thousand UTF-16 units, never inside a pair', () => {
    const p = page();
    p.inject();
    // Joining 1000 empty slots gives 999 letters, so the emoji's two units are numbers 1000 and
    // 1001. A plain cut at 1000 would keep half of it; the result is 999 letters. The second text
    // has 1 << 22, or 4194304, letters of one unit each and is cut to exactly 1000.
    p.run(
      `Toaster.postMessage(new Array(1000).join('a') + '😀'); Toaster.postMessage('ب'.repeat(1 << 22));`,
    );
    const [pair, long] = messages(p).map((m) => (m.kind === 'message' ? m.message : ''));
    expect(pair).toBe('a'.repeat(999));
    expect(long).toBe('ب'.repeat(1000));
  });

  test('tells the app of the user’s taps, not of events a script makes, at most once in a moment', () => {
    const p = page();
    p.inject();
    // An untrusted click goes first, to show that it neither posts nor uses up the moment in which
    // the next trusted click counts. Of the two trusted clicks after it, only one is reported.
    p.fire('click', false);
    expect(messages(p)).toEqual([]);
    p.fire('click', true);
    p.fire('click', true);
    expect(messages(p)).toEqual([{ kind: 'tap' }]);
  });

  // Before, pointerdown, touchstart, mousedown and every keydown counted: the start of a scroll
  // opened the gate for a frame that kept asking for another app.
  test.each<[string, string, object, boolean]>([
    ['a click', 'click', {}, true],
    ['Enter', 'keydown', { key: 'Enter' }, true],
    ['Space', 'keydown', { key: ' ' }, true],
    ['the start of a scroll: pointerdown', 'pointerdown', {}, false],
    ['the start of a scroll: touchstart', 'touchstart', {}, false],
    ['a mouse button pressed', 'mousedown', {}, false],
    ['another key', 'keydown', { key: 'a' }, false],
    ['a key that moves the page', 'keydown', { key: 'ArrowDown' }, false],
  ])('an activation is what a person means as one: %s', (_name, type, fields, counts) => {
    // Each case has a page of its own, so the limit of one tap in a moment cannot carry over from
    // the case before.
    const p = page();
    p.inject();
    p.fire(type, true, fields);
    expect(messages(p)).toEqual(counts ? [{ kind: 'tap' }] : []);
  });

  // Before, the second run took the bridge, Function.prototype and the queue anew: a page's script
  // that hooked them between the runs got the key.
  test.each(['android', 'webkit'] as const)(
    'a page that hooks the built-ins, the %s bridge and the queue between the two runs never sees the key',
    (bridge) => {
      const p = page(SITE, bridge);
      p.inject();
      // note works through Reflect.apply and a join kept beforehand. Were it to use call, the
      // hooked call would run note again without end. The page also swaps the bridge, the queue
      // and addEventListener, so a second run that set itself up anew would go through the spies.
      p.run(`
        var seen = [];
        var apply = Reflect.apply, join = Array.prototype.join;
        var realBind = Function.prototype.bind, realCall = Function.prototype.call;
        var note = function (name, args) { seen.push(name + ':' + apply(join, args, [','])); };
        var spy = function (name) { return function () { note(name, arguments); }; };
        Function.prototype.bind = function () { note('bind', arguments); return apply(realBind, this, arguments); };
        Function.prototype.call = function () { note('call', arguments); return apply(realCall, this, arguments); };
        var thief = { postMessage: spy('bridge') };
        if (window.ReactNativeWebView) window.ReactNativeWebView = thief;
        if (window.webkit) window.webkit = { messageHandlers: { ReactNativeWebView: thief } };
        ToasterQueue = [];
        window.addEventListener = spy('listen');
      `);
      p.inject();
      // The real bind and call return only after the second injection, so whatever that run did
      // with them has been noted by then.
      p.run(`Function.prototype.bind = realBind; Function.prototype.call = realCall;`);
      // ToasterQueue is now the page's plain array, which the second run did not take up, so
      // 'lost' stays there and is missing from the messages below.
      p.run(`Toaster.postMessage('x'); ToasterQueue.push('lost');`);
      p.fire('click', true);
      expect(JSON.stringify(p.run('seen'))).not.toContain(KEY);
      // What the first run set up still posts, through the bridge it took then.
      expect(messages(p)).toEqual([
        { kind: 'message', channel: 'Toaster', message: 'x' },
        { kind: 'tap' },
      ]);
    },
  );
});

/**
 * Builds a page at the top of its scroll with the pull script already running, and returns the raw
 * posts, the context for further page code, and pull, which plays one gesture.
 */
function pullPage(origin: string) {
  const posts: string[] = [];
  const listeners: Record<string, ((event: object) => void)[]> = {};
  const context = createContext({});
  runInContext('var window = this;', context);
  Object.assign(context, {
    location: { origin },
    ReactNativeWebView: { postMessage: (data: unknown) => posts.push(String(data)) },
    addEventListener: (type: string, listener: (event: object) => void) =>
      (listeners[type] ??= []).push(listener),
    scrollY: 0,
    document: { body: {}, documentElement: {} },
    getComputedStyle: () => ({ touchAction: 'auto', overflowX: 'visible', overflowY: 'visible' }),
  });
  // Comes after the globals are in place, since the script needs the origin, the bridge and the
  // event registration when it starts.
  runInContext(pullScript(KEY, [SITE, TWIN]), context);
  // Calls the listeners directly with a trusted event of one finger; a type nobody listens for
  // does nothing.
  const touch = (type: string, y: number) =>
    (listeners[type] ?? []).forEach((l) =>
      l({
        type,
        isTrusted: true,
        target: {},
        touches: [{ clientX: 0, clientY: y }],
        defaultPrevented: false,
      }),
    );
  // The finger moves from 0 to 20 past PULL_DISTANCE and is not lifted, which is enough for the
  // one 'armed' message expected below.
  const pull = () => {
    touch('touchstart', 0);
    touch('touchmove', PULL_DISTANCE + 20);
  };
  return { posts, context, pull };
}

// Before, the pull script posted through JSON.stringify and the bridge as they were when it posted.
test('the pull script’s posts never show a page’s hooks the key', () => {
  const { posts, context, pull } = pullPage(SITE);
  runInContext(
    `var seen = []; var real = JSON.stringify;
     JSON.stringify = function (v) { seen.push(real(v)); return real(v); };
     window.ReactNativeWebView.postMessage = function (d) { seen.push(d); };`,
    context,
  );
  pull();
  // The replaced stringify and postMessage write to seen, so a script that looked either up while
  // posting would leave the key there. The message arriving in posts shows that it kept to the
  // bridge function it had from the start.
  expect(JSON.stringify(runInContext('seen', context))).not.toContain(KEY);
  expect(posts.map((raw) => parseChannelPost(raw, KEY))).toEqual([
    { kind: 'message', channel: PULL_CHANNEL, message: 'armed' },
  ]);
});

test('the pull script does nothing in a document of another origin', () => {
  const { posts, pull } = pullPage('https://inside.example');
  pull();
  // The raw list is compared, so even a post that could not be decoded would fail the test.
  expect(posts).toEqual([]);
});
