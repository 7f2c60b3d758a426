// The frame's history as the back key walks it. A page that moves on by itself (a script on load,
// no tap) would bring a person straight back where back took them from, so, as browsers do, back
// walks past the entries a page left without a tap.
import type { FrameNavigation } from '../frameNavigation';

/** Where back goes: an entry by its key, the browser's own step back, or nowhere. */
export type BackStep = { key: string } | 'back' | null;

export class FrameHistory {
  private readonly leftWithoutTap = new Set<string>();

  /** The page is leaving its current entry by itself: back does not stop there again. */
  markLeftWithoutTap(navigation: FrameNavigation): void {
    const key = navigation.currentEntry?.key;
    if (key) this.leftWithoutTap.add(key);
  }

  backStep(navigation: FrameNavigation): BackStep {
    if (!navigation.canGoBack) return null;
    const current = navigation.currentEntry;
    if (!current) return 'back';
    const earlier = navigation
      .entries()
      .filter((entry) => entry.index < current.index)
      .sort((a, b) => b.index - a.index);
    // Entries before these are of another origin (the browser lists only the frame's own).
    if (earlier.length === 0) return 'back';
    const target = earlier.find((entry) => !this.leftWithoutTap.has(entry.key));
    return target ? { key: target.key } : null;
  }
}
