import { Navigation } from '../../routes/navigation';

let open = false;

/**
 * The alert of an expired login over the whole app: "重新登录" replaces the alert by the login
 * page, a tap beside it closes it. Requests that expire together show it once.
 */
export function showLoginExpiredDialog(): void {
  if (open) return;
  open = true;
  void Navigation.showAlert({
    title: '提示',
    message: '登录状态已过期',
    actions: [
      { text: '重新登录', isDefault: true, onPress: () => void Navigation.replace('/loginPage') },
    ],
    barrierDismissible: true,
  }).then(() => {
    open = false;
  });
}
