import { format } from 'node:util';

// A test that passes prints nothing: whatever reaches the console fails the case that printed it,
// so a log line or a warning shows where it comes from. A test that expects output spies on it.
const LEVELS = ['log', 'info', 'warn', 'error', 'debug'] as const;
const printed: string[] = [];

for (const level of LEVELS) {
  const original = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    printed.push(`console.${level}: ${format(...args)}`);
    original(...args);
  };
}

afterEach(() => {
  if (printed.length === 0) return;
  const lines = printed.splice(0);
  throw new Error(`The test printed to the console:\n${lines.join('\n')}`);
});
