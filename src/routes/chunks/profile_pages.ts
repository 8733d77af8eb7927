// The pages opened from the profile tab, loaded together when the first of them is opened.
export { AboutUsPage } from '../../modules/mine_module/pages/about_us_page';
export {
  AccountSafeDetailPage,
  AccountSafeMainPage,
} from '../../modules/mine_module/pages/account_safe_page';
export { EditDataPage } from '../../modules/mine_module/pages/edit_data/edit_data_view';
export { FeedBackPage } from '../../modules/mine_module/pages/feed_back/feed_back_view';
export { MyPayDetailPage } from '../../modules/mine_module/pages/my_pay/my_pay_detail/my_pay_detail_view';
export { MyPayPage } from '../../modules/mine_module/pages/my_pay/my_pay_view';
