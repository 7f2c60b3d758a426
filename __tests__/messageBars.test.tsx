/*
 * Checks the message bars of a screen through a rendered host, and the queue beneath them
 * directly. A small component inside the host hands its show and removeCurrent functions out to
 * the test, which then reads what is displayed by test id. Time is Jest's fake clock, so a bar
 * closes only when a test moves the clock on. State changes run inside act so that the screen is
 * up to date before it is read. The cases cover display time, order, early removal, the dropping
 * of repeats, and calls made after the host is gone.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  MessageBarHost,
  useMessageBars,
  type MessageBar,
  type MessageBars,
} from '../src/messageBars/MessageBars';
import { DEFAULT_BAR_MS, MessageBarQueue } from '../src/messageBars/queue';
import { warmUpBeforeAll } from '../src/testing/warmUp';
import { textOf } from '../src/testing/text';

jest.useFakeTimers();
// Warm-up draws one bar and runs the clock 10 s, well past its 4 s, so its timer has fired before
// the first test starts.
warmUpBeforeAll(() => {
  const bars = renderHost();
  act(() => bars.show({ content: 'تحميل' }));
  act(() => {
    jest.advanceTimersByTime(10_000);
  });
});

function renderHost(): MessageBars {
  // An object is used because the assignment happens inside the component during render; the
  // checker would otherwise take the variable to be null for good at the test below.
  const bars: { current: MessageBars | null } = { current: null };
  function Capture() {
    bars.current = useMessageBars();
    return null;
  }
  render(
    <MessageBarHost>
      <Capture />
    </MessageBarHost>,
  );
  // Rendering is synchronous, so the functions are there by now unless the host failed to provide
  // them. Throwing also narrows the type for the return.
  if (!bars.current) throw new Error('no message bars');
  return bars.current;
}

function shownTexts(): string[] {
  return screen.queryAllByTestId('message-bar').map(textOf);
}

/**
 * Timers that close a bar set React state, hence act: without it the next shownTexts could read
 * the screen from before the change.
 */
function after(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('message bars of a screen', () => {
  test('a bar shows for 4 s', () => {
    const bars = renderHost();
    act(() => bars.show({ content: 'مرحبا' }));
    expect(shownTexts()).toEqual(['مرحبا']);
    // One millisecond before the end and then that last millisecond: together they fix the display
    // time at exactly DEFAULT_BAR_MS.
    after(DEFAULT_BAR_MS - 1);
    expect(shownTexts()).toEqual(['مرحبا']);
    after(1);
    expect(shownTexts()).toEqual([]);
  });

  test('bars queue: one at a time, each for its own full time, in order', () => {
    const bars = renderHost();
    act(() => bars.show({ content: 'first' }));
    after(1000);
    act(() => bars.show({ content: 'second' }));
    act(() => bars.show({ content: 'third', durationMs: 500 }));
    expect(shownTexts()).toEqual(['first']);

    // The first bar has already had 1000 ms, so 3000 more complete its 4000 and bring up the
    // second.
    after(3000);
    expect(shownTexts()).toEqual(['second']);
    // The wait in the queue does not count toward the second bar's 4 s.
    after(DEFAULT_BAR_MS - 1);
    expect(shownTexts()).toEqual(['second']);
    after(1);
    expect(shownTexts()).toEqual(['third']);
    after(500);
    expect(shownTexts()).toEqual([]);
  });

  test('removing the bar on display shows the next one at once, for its full time', () => {
    const bars = renderHost();
    act(() => bars.show({ content: 'first' }));
    act(() => bars.show({ content: 'second' }));
    after(3000);
    act(() => bars.removeCurrent());
    expect(shownTexts()).toEqual(['second']);
    // The removed bar's timer must not close its successor.
    after(1000);
    expect(shownTexts()).toEqual(['second']);
    // Together with the 1000 ms above this makes 4000 ms since the second bar came up, so it got
    // its whole time although the first was cut short at 3000.
    after(DEFAULT_BAR_MS - 1000);
    expect(shownTexts()).toEqual([]);
  });

  test('removing when nothing is shown changes nothing', () => {
    const bars = renderHost();
    // A removal with nothing on display must not be remembered, or it would swallow the bar shown
    // next.
    act(() => bars.removeCurrent());
    act(() => bars.show({ content: 'later' }));
    expect(shownTexts()).toEqual(['later']);
  });

  test('an empty text gives an empty bar', () => {
    const bars = renderHost();
    act(() => bars.show({ content: '' }));
    expect(shownTexts()).toEqual(['']);
  });

  describe('bars that say what one waiting says are shown once', () => {
    // Content may be an element, whose words the queue cannot compare; the optional text of a bar
    // stands in for them. The cases below pass it in one group and leave it out in another.
    const drawn = (text: string) => <Text>{text}</Text>;
    const undo = { label: 'تراجع', onPress: () => undefined };
    // A new bar is compared with those waiting, not with the one on display. So 200 equal bars
    // give two: the first is shown at once, the second waits, and the other 198 repeat the waiting
    // one.
    const cases: {
      name: string;
      bars: MessageBar[];
      shown: string[];
    }[] = [
      {
        name: 'the same plain text, many times',
        bars: Array.from({ length: 200 }, () => ({ content: 'تم' })),
        shown: ['تم', 'تم'],
      },
      {
        name: 'content drawn otherwise, known by its text',
        bars: Array.from({ length: 50 }, () => ({ content: drawn('تم الحفظ'), text: 'تم الحفظ' })),
        shown: ['تم الحفظ', 'تم الحفظ'],
      },
      {
        name: 'repeats between other bars keep the first place',
        bars: [{ content: 'a' }, { content: 'b' }, { content: 'c' }, { content: 'b' }],
        shown: ['a', 'b', 'c'],
      },
      {
        name: 'bars with a button are each their own',
        bars: [
          { content: 'a' },
          ...Array.from({ length: 3 }, () => ({ content: 'x', action: undo })),
        ],
        shown: ['a', 'xتراجع', 'xتراجع', 'xتراجع'],
      },
      {
        name: 'drawn content with no text cannot be told apart',
        bars: [{ content: 'a' }, { content: drawn('y') }, { content: drawn('y') }],
        shown: ['a', 'y', 'y'],
      },
    ];
    for (const { name, bars: shownBars, shown } of cases) {
      test(name, () => {
        const bars = renderHost();
        for (const bar of shownBars) act(() => void bars.show(bar));
        const seen: string[] = [];
        // The loop ends when the screen is empty, and after as many rounds as bars were added, so
        // a bar that never closed would fail the comparison rather than hang the test.
        for (let i = 0; i < shownBars.length && shownTexts().length > 0; i += 1) {
          seen.push(...shownTexts());
          after(DEFAULT_BAR_MS);
        }
        expect(seen).toEqual(shown);
      });
    }

    test('a repeat after the queue has moved on is shown again', () => {
      const bars = renderHost();
      act(() => void bars.show({ content: 'تم' }));
      act(() => void bars.show({ content: 'تم' }));
      after(DEFAULT_BAR_MS);
      // The waiting one is on display now: the next repeat waits again.
      act(() => void bars.show({ content: 'تم' }));
      // The second bar closes here and the third takes its place with the same text. It was
      // accepted because the second had left the waiting list when it went on display.
      after(DEFAULT_BAR_MS);
      expect(shownTexts()).toEqual(['تم']);
      after(DEFAULT_BAR_MS);
      expect(shownTexts()).toEqual([]);
    });
  });

  test('a bar shown after the host went away is dropped quietly', () => {
    const bars = renderHost();
    screen.unmount();
    // A caller may keep these functions beyond the life of the screen, for instance across a slow
    // request, so a late call must not throw.
    expect(() => bars.show({ content: 'late' })).not.toThrow();
  });
});

describe('MessageBarQueue', () => {
  test('closing a bar that is not on display does nothing', () => {
    const queue = new MessageBarQueue<string>();
    // The result tells whether the bar went straight on display: true for the first into an empty
    // queue, false for the one that has to wait behind it.
    expect(queue.add('a')).toBe(true);
    expect(queue.add('b')).toBe(false);
    const first = queue.current;
    queue.removeCurrent();
    // A timer that fires late carries the id of its own bar. Since that id is no longer current,
    // close refuses it with false, and 'b' stays on display.
    expect(first && queue.close(first.id)).toBe(false);
    expect(queue.current?.bar).toBe('b');
    expect(queue.current?.durationMs).toBe(DEFAULT_BAR_MS);
  });
});
