/**
 * The address that started the app, asked of the platform once per start of the app's root.
 * Android can finish its activity and start a new one, with a new intent, while the JavaScript
 * runtime lives on: each start has its own answer.
 */
export class StartAddress {
  private answer: Promise<string | null> | null = null;
  private started = false;

  constructor(private readonly read: () => Promise<string | null>) {}

  get(): Promise<string | null> {
    this.answer ??= this.read();
    return this.answer;
  }

  /** A start of the root begins; an answer asked for ahead of the first one is kept for it. */
  rootStarted(): void {
    if (this.started) this.answer = null;
    this.started = true;
  }
}
