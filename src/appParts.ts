// The app's modules, each group evaluated only when its step runs. The entry runs one step a task,
// so that evaluating the whole app is not one long task in which the splash cannot answer a touch.
/* eslint-disable @typescript-eslint/no-require-imports -- a require runs its module when called, an import when this file loads */
import type { AppModule } from './main';

export const appSteps: readonly (() => void)[] = [
  () => require('react-native-paper'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/native-stack'),
  () => require('react-native-safe-area-context'),
  () => require('./favorites/store'),
  () => require('./browser/FailedPage'),
  () => require('./share_widget/Menu'),
  () => require('./NameDialog'),
  () => require('./webviewTest'),
  () => require('./favoritePage'),
  () => require('./platform'),
];

export const appModule = (): AppModule => require('./MyApp') as AppModule;
