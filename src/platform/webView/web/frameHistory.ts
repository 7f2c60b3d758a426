// The frame's history as the back key walks it. A page that moves on by itself (a script on load,
// no tap) would bring a person straight back where back took them from, so, as browsers do, back
// walks past the entries a page left without a tap. Where back goes from each entry is kept when
// the entry is left: a page that pushes more entries than the browser keeps (Chromium keeps 50)
// drops the page before it from the browser's list, and back still goes there.
import type { FrameHistoryEntry, FrameNavigation } from '../frameNavigation';

/** An entry back goes to: by its key while the browser still lists it, else loaded again by its address. */
export interface BackTarget {
  key: string;
  url: string | null;
}

/** Where back goes: an entry, the browser's own step back (before the entries of this origin), or nowhere. */
export type BackStep = BackTarget | 'back' | null;

export class FrameHistory {
  private readonly leftWithoutTap = new Set<string>();
  /** Where back went from each entry when it was left. */
  private readonly wayBack = new Map<string, BackStep>();
  /** Entries loaded in place of a target the browser no longer listed: back goes on from there. */
  private readonly standIns = new Map<string, BackStep>();
  private pendingStandIn: { wayBack: BackStep } | null = null;

  /** The current entry is being left for a new one; `tapped`: a person's doing, so back stops there. */
  leaving(navigation: FrameNavigation, tapped: boolean): void {
    const current = navigation.currentEntry;
    if (!current?.key) return;
    this.wayBack.set(current.key, this.stepFrom(navigation, current));
    if (!tapped) this.leftWithoutTap.add(current.key);
  }

  backStep(navigation: FrameNavigation): BackStep {
    const current = navigation.currentEntry;
    if (!current) return navigation.canGoBack ? 'back' : null;
    return this.stepFrom(navigation, current);
  }

  /** Whether the browser still lists the target, so that back can step to it. */
  listed(navigation: FrameNavigation, target: BackTarget): boolean {
    return navigation.entries().some((entry) => entry.key === target.key);
  }

  /** The target is loaded anew in the current entry's place: back from it goes where back went from the target. */
  loadingInPlaceOf(target: BackTarget): void {
    this.pendingStandIn = { wayBack: this.wayBack.get(target.key) ?? null };
  }

  /** A new document is current: the stand-in, when one was asked for (a redirect may have moved it). */
  newDocument(navigation: FrameNavigation): void {
    const pending = this.pendingStandIn;
    const current = navigation.currentEntry;
    if (!pending || !current) return;
    this.pendingStandIn = null;
    this.standIns.set(current.key, pending.wayBack);
  }

  private stepFrom(navigation: FrameNavigation, entry: FrameHistoryEntry): BackStep {
    const standIn = this.standIns.get(entry.key);
    if (standIn !== undefined) return standIn;
    const before = navigation.entries().find((e) => e.index === entry.index - 1);
    // Entries before these are of another origin (the browser lists only the frame's own).
    if (!before) return navigation.canGoBack ? 'back' : null;
    if (!this.leftWithoutTap.has(before.key)) return { key: before.key, url: before.url };
    return this.wayBack.get(before.key) ?? null;
  }
}
