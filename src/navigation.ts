import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type RootStackParamList = {
  /**
   * startedAt: when the splash was first drawn (epoch ms), if before the stack existed;
   * backPressed: the back key was pressed on it meanwhile.
   */
  Splash: { startedAt?: number; backPressed?: boolean } | undefined;
  Browser: { url?: string } | undefined;
  Favorites: { owner: string };
};

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
