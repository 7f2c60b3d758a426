import { DeviceEventEmitter, Platform } from 'react-native';

import { phoneActivities } from './activities';

// Stands in for the native modules under React Native's Linking, which runs as it is:
// - Android, IntentModule.kt: getInitialURL answers with the data of the intent that started the
//   activity when its action is VIEW (else null), and rejects when the intent cannot be read; a
//   later intent to the running activity reaches DeviceEventManagerModule.emitNewIntentReceived,
//   which emits a 'url' device event whether or not anyone listens.
// - iOS, RCTLinkingManager.mm: getInitialURL answers with the launch's URL (a universal link's
//   webpageURL); a later link is posted as a notification that the module turns into a 'url'
//   event only while it observes, that is while Linking's NativeEventEmitter has counted a
//   listener (addListener / removeListeners): without one the link is dropped.
// - openURL: the other app's activity, on both (activities.ts).

class PhoneLinks {
  /** The address the app was started with; null: opened from its icon. */
  startedWith: string | null = null;
  /** The platform cannot read the starting intent (Android rejects then). */
  readFails = false;
  initialReads = 0;
  /** Holds the answer to getInitialURL back until answerInitialRead (Android waits for its activity). */
  holdInitialRead = false;
  private heldReads: (() => void)[] = [];
  /** Links the phone dropped because the app was not listening (iOS). */
  dropped: string[] = [];
  private iosListeners = 0;

  readonly module = {
    getInitialURL: (): Promise<string | null> => {
      this.initialReads += 1;
      const answer = () =>
        this.readFails
          ? Promise.reject(new Error('Could not get the initial URL'))
          : Promise.resolve(this.startedWith);
      if (!this.holdInitialRead) return answer();
      return new Promise<void>((resolve) => this.heldReads.push(resolve)).then(answer);
    },
    canOpenURL: (): Promise<boolean> => Promise.resolve(false),
    openURL: (url: string): Promise<void> => phoneActivities.openURL(url),
    openSettings: (): Promise<void> => Promise.resolve(),
    sendIntent: (): Promise<void> => Promise.resolve(),
    addListener: (): void => {
      this.iosListeners += 1;
    },
    removeListeners: (count: number): void => {
      this.iosListeners = Math.max(0, this.iosListeners - count);
    },
  };

  /** A link tapped elsewhere while the app runs. */
  open(url: string): void {
    if (Platform.OS === 'ios' && this.iosListeners === 0) {
      this.dropped.push(url);
      return;
    }
    DeviceEventEmitter.emit('url', { url });
  }

  answerInitialRead(): void {
    this.holdInitialRead = false;
    this.heldReads.splice(0).forEach((resolve) => resolve());
  }

  /** A new start of the app: no listeners from the one before. */
  reset(): void {
    this.startedWith = null;
    this.readFails = false;
    this.initialReads = 0;
    this.dropped = [];
    this.holdInitialRead = false;
    this.heldReads = [];
    this.iosListeners = 0;
    DeviceEventEmitter.removeAllListeners('url');
  }
}

/** The simulated phone's links: how the app was started and the links sent to it. */
export const phoneLinks = new PhoneLinks();

// eslint-disable-next-line import/no-default-export -- the library imports this module's default
export default phoneLinks.module;
