import { phone } from './simulator';

// Stands in for React Native's NativePermissionsAndroid (PermissionsAndroidModule.kt), under
// React Native's own PermissionsAndroid: the simulated phone's permissions and dialogs.
const NativePermissionsAndroid = {
  checkPermission: (permission: string): Promise<boolean> =>
    Promise.resolve(phone.device.granted.has(permission)),
  requestPermission: (permission: string): Promise<string> =>
    Promise.resolve(phone.device.requestMany([permission])[permission] ?? 'denied'),
  shouldShowRequestPermissionRationale: (): Promise<boolean> => Promise.resolve(false),
  // One ActivityCompat.requestPermissions call for those not yet granted: one dialog.
  requestMultiplePermissions: (permissions: string[]): Promise<Record<string, string>> =>
    Promise.resolve(phone.device.requestMany(permissions)),
};

// eslint-disable-next-line import/no-default-export -- React Native imports this module's default
export default NativePermissionsAndroid;
