/*
 * Records each requested url and downloads nothing.
 */
import type { FileDownloader } from './types';

export class FakeFileDownloader implements FileDownloader {
  readonly offered: string[] = [];
  failure: Error | null = null;

  async saveAndOffer(url: string): Promise<void> {
    this.offered.push(url);
    // Thrown after the push, so a failed offer is listed too.
    if (this.failure) throw this.failure;
  }
}
