import { Platform } from 'react-native';

// The other apps' activities on the simulated phone, and the two ways the app starts them:
// - expo-intent-launcher's native module (IntentLauncherModule.kt), whose default export this
//   module stands in for. `startActivity` runs on the module's background queue: it refuses while
//   a promise is kept ("E_ACTIVITY_ALREADY_STARTED"), starts the activity for a result (failing
//   when no activity takes the intent), and only then keeps the promise. The result
//   (OnActivityResult, on the main thread) settles the kept promise, if there is one, and lets it
//   go. An activity in a new task answers at once with a cancel; `resultFirst` has that answer
//   handled before the background queue keeps the promise, which is then never settled.
// - React Native's Linking.openURL (IntentModule.kt on Android, RCTLinkingManager.mm on iOS): a
//   VIEW intent in a new task with no category, or UIApplication's openURL; nothing is kept.

export interface StartedActivity {
  data: string;
  /** The intent's category; null for Linking's bare VIEW intent (and on iOS). */
  category: string | null;
  by: 'intentLauncher' | 'linking';
}

interface CodedError extends Error {
  code: string;
}

function coded(code: string, message: string): CodedError {
  return Object.assign(new Error(message), { code });
}

const FLAG_ACTIVITY_NEW_TASK = 0x10000000;

/** A hop to another thread: after the current turn, as the native side would answer. */
function soon<T>(task: () => T): Promise<T> {
  return Promise.resolve().then(task);
}

interface StartParams {
  data?: string;
  category?: string;
  flags?: number;
}

class PhoneActivities {
  readonly started: StartedActivity[] = [];
  /** Schemes no installed app takes. */
  readonly noAppFor = new Set<string>();
  /** The cancel of an activity in a new task is handled before the module keeps its promise. */
  resultFirst = false;
  private kept: ((result: { resultCode: number }) => void) | null = null;
  /** How long a call and its answer take across the bridge, each way (the phone's setting). */
  bridgeDelayMs: () => number = () => 0;

  /** A call of the app reaching the native side. */
  private toNative(task: () => void): void {
    const delay = this.bridgeDelayMs();
    if (delay > 0) setTimeout(task, delay);
    else void soon(task);
  }

  /** A native answer reaching the app. */
  private toApp<A extends unknown[]>(settle: (...args: A) => void): (...args: A) => void {
    return (...args) => {
      const delay = this.bridgeDelayMs();
      if (delay > 0) setTimeout(() => settle(...args), delay);
      else settle(...args);
    };
  }

  readonly intentLauncher = {
    startActivity: (action: string, params: StartParams = {}): Promise<{ resultCode: number }> =>
      new Promise((answer, refuse) => {
        const resolve = this.toApp(answer);
        const reject = this.toApp(refuse);
        this.toNative(() => {
          if (this.kept) {
            reject(
              coded(
                'E_ACTIVITY_ALREADY_STARTED',
                'IntentLauncher activity is already started. You need to wait for its result before starting another activity.',
              ),
            );
            return;
          }
          const data = params.data ?? '';
          if (!this.takes(data)) {
            reject(coded('ERR_UNEXPECTED', `No Activity found to handle Intent { act=${action} }`));
            return;
          }
          this.started.push({ data, category: params.category ?? null, by: 'intentLauncher' });
          const keep = () => {
            this.kept = resolve;
          };
          if (((params.flags ?? 0) & FLAG_ACTIVITY_NEW_TASK) === 0) {
            // In the app's task: the result comes when the person comes back.
            keep();
            return;
          }
          if (this.resultFirst) {
            this.activityResult();
            keep();
          } else {
            keep();
            void soon(() => this.activityResult());
          }
        });
      }),
  };

  /** React Native's Linking.openURL. */
  openURL(url: string): Promise<void> {
    return new Promise((answer, refuse) => {
      const resolve = this.toApp(answer);
      const reject = this.toApp(refuse);
      this.toNative(() => {
        if (!this.takes(url)) {
          reject(
            new Error(
              Platform.OS === 'android'
                ? `Could not open URL '${url}': No Activity found to handle Intent`
                : `Unable to open URL: ${url}`,
            ),
          );
          return;
        }
        this.started.push({ data: url, category: null, by: 'linking' });
        resolve();
      });
    });
  }

  /** The person comes back from an activity started in the app's own task. */
  cameBack(): void {
    this.activityResult();
  }

  reset(): void {
    this.started.length = 0;
    this.noAppFor.clear();
    this.resultFirst = false;
    this.kept = null;
  }

  /** IntentLauncherModule's OnActivityResult: the kept promise, if any, settles with a cancel. */
  private activityResult(): void {
    this.kept?.({ resultCode: 0 });
    this.kept = null;
  }

  private takes(url: string): boolean {
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? '';
    return scheme !== '' && !this.noAppFor.has(scheme);
  }
}

/** The simulated phone's other apps. */
export const phoneActivities = new PhoneActivities();

// eslint-disable-next-line import/no-default-export -- the library imports this module's default
export default phoneActivities.intentLauncher;
