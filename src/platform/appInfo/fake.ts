/*
 * Answers from a replaceable `info` record, handed out uncopied, so edits reach earlier callers.
 */
import type { AppInfo, AppInfoSource } from './types';

export class FakeAppInfo implements AppInfoSource {
  info: AppInfo = {
    app: 'Sookava',
    version: '1.0.0',
    build: '7',
    platform: 'android',
    language: 'ar',
  };

  appInfo(): AppInfo {
    return this.info;
  }
}
