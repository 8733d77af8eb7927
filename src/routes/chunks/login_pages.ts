// The login flow's pages, loaded together when the login page is first opened.
export { BindPhonePage } from '../../modules/login_module/pages/bind_phone/bind_phone_page';
export { OtherBindPhoneNum } from '../../modules/login_module/pages/bind_phone/other_input_code_page';
export { InputCodePage } from '../../modules/login_module/pages/login/input_code_page';
export { LoginPage } from '../../modules/login_module/pages/login/login_page';
