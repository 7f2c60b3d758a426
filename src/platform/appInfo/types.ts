/** What the app says of itself: its name and the version and build of what is installed. */
export interface AppInfo {
  app: string;
  version: string;
  build: string;
  platform: 'android' | 'ios' | 'web';
  /** The language of the app's own texts. */
  language: string;
}

export interface AppInfoSource {
  appInfo(): AppInfo;
}
