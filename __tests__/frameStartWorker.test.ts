import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ReadableStream } from 'node:stream/web';
import { TextDecoder, TextEncoder } from 'node:util';

// The preview's service worker, run over a stand-in for its global scope: only its own functions
// are read out of it.
interface Worker {
  streamWithScript(source: ReadableStream<Uint8Array>): ReadableStream<Uint8Array>;
}
const source = readFileSync(path.join(__dirname, '../public/__webview-sw.js'), 'utf8');
const worker = new Function(
  'self',
  'ReadableStream',
  'TextEncoder',
  `${source}\nreturn { streamWithScript };`,
)({ addEventListener: () => undefined }, ReadableStream, TextEncoder) as Worker;

const SCRIPT = '<script src="/__webview/frame-start.js"></script>';

/** The bytes, in chunks cut at the given places, through the worker; what comes out, in pieces as it came. */
async function through(bytes: Uint8Array, cuts: number[]): Promise<Uint8Array[]> {
  const places = [0, ...cuts, bytes.length];
  const chunks = places.slice(1).map((end, i) => bytes.subarray(places[i], end));
  let next = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      const chunk = chunks[next++];
      if (chunk === undefined) controller.close();
      else controller.enqueue(chunk);
    },
  });
  const out: Uint8Array[] = [];
  const reader = worker.streamWithScript(body).getReader();
  for (;;) {
    const step = await reader.read();
    if (step.done) return out;
    out.push(step.value);
  }
}

const latin1 = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));
const text = (pieces: Uint8Array[]) =>
  new TextDecoder('latin1').decode(Buffer.concat(pieces.map((piece) => Buffer.from(piece))));

describe('the frame-start script put into a page as it streams', () => {
  const pages: [string, string, string][] = [
    ['after the doctype', '<!doctype html><p>x</p>', `<!doctype html>${SCRIPT}<p>x</p>`],
    [
      'after comments and blanks before it',
      ' <!-- a --> <!DOCTYPE html>\n<p>',
      ` <!-- a --> <!DOCTYPE html>${SCRIPT}\n<p>`,
    ],
    ['at the start with no doctype', '<html><p>x', `${SCRIPT}<html><p>x`],
    [
      'after a byte-order mark',
      '\xef\xbb\xbf<!doctype html><p>',
      `\xef\xbb\xbf<!doctype html>${SCRIPT}<p>`,
    ],
    ['not at all in a UTF-16 page', '\xff\xfe<\x00h\x00', '\xff\xfe<\x00h\x00'],
    ['at the end of a page that is only a doctype', '<!doctype html>', `<!doctype html>${SCRIPT}`],
    ['into an empty page', '', SCRIPT],
  ];

  test.each(pages)('%s, however the body is cut', async (_name, page, expected) => {
    const bytes = latin1(page);
    // Whole, then cut at every single place, then into single bytes.
    const places = Array.from(bytes, (_, i) => i).slice(1);
    const cuttings = [[], ...places.map((place) => [place]), places];
    for (const cuts of cuttings) expect(text(await through(bytes, cuts))).toBe(expected);
  });

  test('the body after the script passes on as it comes, not held until the end', async () => {
    const page = latin1('<!doctype html><h1>first</h1><p>rest</p>');
    const pieces = await through(page, [20, 30]);
    // The doctype's place is known from the first chunk: nothing of the rest waits for the end.
    expect(text(pieces.slice(0, 3))).toBe(`<!doctype html>${SCRIPT}<h1>f`);
    expect(pieces.slice(3).map((piece) => text([piece]))).toEqual(['irst</h1><', 'p>rest</p>']);
  });
});
