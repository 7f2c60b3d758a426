import { render } from '@testing-library/react-native';

import { Root, type AppModule } from '../main';
import { MyApp, type MyAppProps } from '../MyApp';
import type { AppPlatform } from '../platform/types';
import { createFakePlatform, type FakePlatform } from './fakePlatform';

/** The app's module as the entry loads it, drawing the app on these facilities. */
export function appModuleOn(platform: AppPlatform): AppModule {
  return { MyApp: (props: MyAppProps) => <MyApp platform={platform} {...props} /> };
}

/** The entry, from its own splash on, with the app on fakes. Use with fake timers. */
export function renderRoot(
  platform: FakePlatform = createFakePlatform(),
  loadApp: () => Promise<AppModule> = () => Promise.resolve(appModuleOn(platform)),
) {
  const view = render(<Root platform={platform} loadApp={loadApp} />);
  return { ...view, platform };
}
