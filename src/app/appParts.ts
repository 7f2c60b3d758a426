// The app's modules, each group evaluated only when its step runs. The entry runs one step a task,
// so that evaluating the whole app is not one long task in which the splash cannot answer a touch.
// Each step names an app module: a library named here directly would resolve as a second copy.
/* eslint-disable @typescript-eslint/no-require-imports -- a require runs its module when called, an import when this file loads */
import type { AppModule } from '../main';

// The toolkit is the largest piece of the app; its parts go first, one a step, each by the file
// the toolkit's entry (src/toolkit/paper.js in the bundle) names, so it is the same module.
export const appSteps: readonly (() => void)[] = [
  () => require('../browser/backGuard'),
  () => {
    require('react-native-paper/lib/module/styles/themes/v3/tokens');
    require('react-native-paper/lib/module/core/theming');
  },
  () => {
    require('react-native-paper/lib/module/styles/themes/v3/LightTheme');
    require('react-native-paper/lib/module/styles/fonts');
    require('react-native-paper/lib/module/core/PaperProvider');
  },
  () => require('react-native-paper/lib/module/components/Typography/Text'),
  () => require('react-native-paper/lib/module/components/ActivityIndicator'),
  () => require('react-native-paper/lib/module/components/Button/Button'),
  () => require('react-native-paper/lib/module/components/List/List'),
  () => require('react-native-paper/lib/module/components/Appbar'),
  () => require('react-native-paper/lib/module/components/FAB'),
  () => require('react-native-paper/lib/module/components/Dialog/Dialog'),
  () => require('react-native-paper/lib/module/components/HelperText/HelperText'),
  () => require('react-native-paper/lib/module/components/Menu/Menu'),
  () => require('react-native-paper/lib/module/components/Modal'),
  () => require('react-native-paper/lib/module/components/Snackbar'),
  () => require('react-native-paper/lib/module/components/TextInput/TextInput'),
  () => require('./theme'),
  () => require('./ExitDialog'),
  () => require('../messageBars/MessageBars'),
  () => require('../favorites/store'),
  () => require('../browser/FailedPage'),
  () => require('../share_widget/Menu'),
  () => require('../favorites/NameDialog'),
  () => require('../webviewTest'),
  () => require('../favoritePage'),
  () => require('../platform'),
  () => require('./navigation'),
  () => require('../SplashPage'),
];

export const appModule = (): AppModule => require('../MyApp') as AppModule;
