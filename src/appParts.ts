// The app's modules, each group evaluated only when its step runs. The entry runs one step a task,
// so that evaluating the whole app is not one long task in which the splash cannot answer a touch.
// Each step names an app module: a library named here directly would resolve as a second copy.
/* eslint-disable @typescript-eslint/no-require-imports -- a require runs its module when called, an import when this file loads */
import type { AppModule } from './main';

// The toolkit's own index evaluates every part it has in one go, the largest piece of the app; its
// parts go first, a few a step, each by the file its index names (the same module, not a copy).
export const appSteps: readonly (() => void)[] = [
  () => require('./backGuard'),
  () => {
    require('react-native-paper/lib/module/styles/themes/v3/tokens');
    require('react-native-paper/lib/module/core/theming');
    require('react-native-paper/lib/module/styles/themes');
    require('react-native-paper/lib/module/core/PaperProvider');
    require('react-native-paper/lib/module/styles/fonts');
  },
  () => {
    require('react-native-paper/lib/module/components/Avatar/Avatar');
    require('react-native-paper/lib/module/components/Drawer/Drawer');
    require('react-native-paper/lib/module/components/List/List');
  },
  () => {
    require('react-native-paper/lib/module/components/FAB/AnimatedFAB');
    require('react-native-paper/lib/module/components/Badge');
    require('react-native-paper/lib/module/components/ActivityIndicator');
    require('react-native-paper/lib/module/components/Banner');
    require('react-native-paper/lib/module/components/BottomNavigation/BottomNavigation');
  },
  () => {
    require('react-native-paper/lib/module/components/Button/Button');
    require('react-native-paper/lib/module/components/Card/Card');
    require('react-native-paper/lib/module/components/Checkbox');
    require('react-native-paper/lib/module/components/Chip/Chip');
    require('react-native-paper/lib/module/components/DataTable/DataTable');
  },
  () => {
    require('react-native-paper/lib/module/components/Dialog/Dialog');
    require('react-native-paper/lib/module/components/Divider');
    require('react-native-paper/lib/module/components/FAB');
    require('react-native-paper/lib/module/components/HelperText/HelperText');
    require('react-native-paper/lib/module/components/IconButton/IconButton');
    require('react-native-paper/lib/module/components/Menu/Menu');
    require('react-native-paper/lib/module/components/Modal');
  },
  () => {
    require('react-native-paper/lib/module/components/ProgressBar');
    require('react-native-paper/lib/module/components/RadioButton');
    require('react-native-paper/lib/module/components/Searchbar');
    require('react-native-paper/lib/module/components/Snackbar');
    require('react-native-paper/lib/module/components/Switch/Switch');
    require('react-native-paper/lib/module/components/Appbar');
  },
  () => {
    require('react-native-paper/lib/module/components/TextInput/TextInput');
    require('react-native-paper/lib/module/components/ToggleButton');
    require('react-native-paper/lib/module/components/SegmentedButtons/SegmentedButtons');
    require('react-native-paper/lib/module/components/Tooltip/Tooltip');
    require('react-native-paper/lib/module/components/Typography/v2');
  },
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
