import * as SplashScreen from 'expo-splash-screen';

// The native launch screen stays up until start-up has finished: nothing is drawn before.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export const LaunchScreen = {
  hide(): void {
    SplashScreen.hideAsync().catch(() => undefined);
  },
};
