import { StringUtil } from './string_util';

describe('StringUtil.validatePhoneNum', () => {
  it.each<[string, string]>([
    ['13812345678', ''],
    ['138 1234 5678', ''],
    [' 138\t1234\n5678 ', ''],
    ['19912345678', ''],
    ['', '手机号不能为空!'],
    ['   ', '请输入正确手机号'],
    ['12812345678', '请输入正确手机号'],
    ['10012345678', '请输入正确手机号'],
    ['1381234567', '请输入正确手机号'],
    ['138123456789', '请输入正确手机号'],
    ['1381234567a', '请输入正确手机号'],
    ['+8613812345678', '请输入正确手机号'],
    ['１３８１２３４５６７８', '请输入正确手机号'],
  ])('of %p gives %p', (text, expected) => {
    expect(StringUtil.validatePhoneNum(text)).toBe(expected);
  });
});

it('builds the asset paths of the login and profile pictures', () => {
  expect(StringUtil.getLoginAssets('login_wx.png')).toBe('assets/images/login/login_wx.png');
  expect(StringUtil.getMineAssets('mine_info.png')).toBe('assets/images/mine/mine_info.png');
});
