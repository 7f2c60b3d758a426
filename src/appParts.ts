// The app's modules, each group evaluated only when its step runs. The entry runs one step a task,
// so that evaluating the whole app is not one long task in which the splash cannot answer a touch.
// Each step names an app module: a library named here directly would resolve as a second copy.
/* eslint-disable @typescript-eslint/no-require-imports -- a require runs its module when called, an import when this file loads */
import type { AppModule } from './main';

export const appSteps: readonly (() => void)[] = [
  () => require('./theme'),
  () => require('./ExitDialog'),
  () => require('./messageBars/MessageBars'),
  () => require('./favorites/store'),
  () => require('./browser/FailedPage'),
  () => require('./share_widget/Menu'),
  () => require('./NameDialog'),
  () => require('./webviewTest'),
  () => require('./favoritePage'),
  () => require('./platform'),
];

export const appModule = (): AppModule => require('./MyApp') as AppModule;
