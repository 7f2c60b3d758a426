import { phone } from './simulator';

// Stands in for React Native's DeviceEventManager TurboModule, which BackHandler.exitApp and an
// unhandled back press call: on the phone the OS's own back action, which leaves the app.
const NativeDeviceEventManager = {
  invokeDefaultBackPressHandler(): void {
    phone.leftApp += 1;
  },
};

// eslint-disable-next-line import/no-default-export -- the library imports this module's default
export default NativeDeviceEventManager;
