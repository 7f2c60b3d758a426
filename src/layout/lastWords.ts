/**
 * Joins the last two words of a text with a no-break space, so that a wrapped text never ends
 * with one word alone on its last line.
 */
export function keepLastWordsTogether(text: string): string {
  return text.replace(/\s+(\S+)\s*$/u, '\u00A0$1');
}
