import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';

export type RootStackParamList = {
  /**
   * url: the first address (else the start address); startLinkPending: the first browser screen,
   * shown before the link that may have started the app was known, takes that link once it is.
   */
  Browser: { url?: string; startLinkPending?: boolean } | undefined;
  Favorites: { owner: string };
};

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

/** The app's one stack of screens. */
export const Stack = createNativeStackNavigator<RootStackParamList>();
