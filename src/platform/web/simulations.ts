// The browser's stand-ins for WeChat, Apple sign-in and the payment module, loaded together when
// the first of them is used.
export { webAppleSimulation } from './apple_simulation';
export { paySimulation } from './pay_simulation';
export { webWeChatSimulation } from './wechat_simulation';
