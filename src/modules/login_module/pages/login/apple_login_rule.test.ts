import { canShowAppleLogin } from './apple_login_rule';

describe('canShowAppleLogin', () => {
  it.each<[Parameters<typeof canShowAppleLogin>[0], string, boolean]>([
    ['ios', '12.5.7', false],
    ['ios', '12', false],
    ['ios', '13', true],
    ['ios', '13.0', true],
    ['ios', '17.4.1', true],
    ['ios', '9.3', false],
    ['ios', '', false],
    ['ios', 'unknown', false],
    ['android', '13', false],
    ['android', '17.4', false],
    ['web', '17', false],
  ])('on %s %p gives %p', (os, version, expected) => {
    expect(canShowAppleLogin(os, version)).toBe(expected);
  });
});
