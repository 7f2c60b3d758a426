export interface Log {
  /** One plain line, without level or time stamp. */
  line(text: string): void;
  /** A failure that nothing handles, for the platform's error reporting. */
  error(error: unknown): void;
}
