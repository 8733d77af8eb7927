import { type AlertContent, Navigation } from '../../routes/navigation';

// Each expired answer opens its own alert; a tap beside it leaves the user where they were.
const LOGIN_EXPIRED_ALERT: AlertContent = {
  title: '提示',
  message: '登录状态已过期',
  actions: [
    {
      text: '重新登录',
      isDefault: true,
      // Takes the alert's place; the pages beneath stay.
      onPress: () => void Navigation.replace('/loginPage'),
    },
  ],
  barrierDismissible: true,
};

/** What the user sees once the request layer has ended an expired login. */
export function showLoginExpiredAlert(): void {
  void Navigation.showAlert(LOGIN_EXPIRED_ALERT);
}
