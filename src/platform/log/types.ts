export interface Log {
  /** One plain line, without level or time stamp. */
  line(text: string): void;
}
