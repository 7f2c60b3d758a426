import type { ReactTestInstance } from 'react-test-renderer';

/** All the text drawn inside an element, in order. */
export function textOf(node: ReactTestInstance | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}
