// The settings a production build is given, with stand-in values for tests: a production profile
// refuses to build without every one of them.
import type { PRODUCTION_SETTINGS } from '../src/constants/config_profiles';

export const PRODUCTION_TEST_ENV: Record<(typeof PRODUCTION_SETTINGS)[number], string> = {
  QA_APP_HOST: 'https://app-qa.morvia.cn',
  QA_PASSPORT_HOST: 'https://passport-qa.morvia.cn',
  QA_WEB_ROOT: 'https://h5-qa.morvia.cn/',
  PROD_APP_HOST: 'https://app.morvia.cn',
  PROD_PASSPORT_HOST: 'https://passport.morvia.cn',
  PROD_WEB_ROOT: 'https://h5.morvia.cn/',
  QA_PASSPORT_APP_ID: 'mtq2024000000001',
  PROD_PASSPORT_APP_ID: 'mtp2024000000001',
  WECHAT_APP_ID: 'wx5e1c2a9b7d3f4e60',
  UNIVERSAL_LINK_HOST: 'https://h5.morvia.cn',
  CHAT_HOST: 'https://chat.morvia.cn',
  CHAT_ACCOUNT: '9d2e4f6a8b0c1d3e5f7a9b1c3d5e7f90',
  MINE_SERVICE_PHONE: '400-800-6211',
  ABOUT_SERVICE_PHONE: '400-800-6212',
};
