import { LoginData } from '../modules/login_module/service/login_service/models/login_entity';
import { ObjectExt } from './object_ext';

describe('ObjectExt.isBlank', () => {
  it.each<[string, unknown, boolean]>([
    ['nothing', undefined, true],
    ['null', null, true],
    ['an empty text', '', true],
    ['a text of two spaces', '  ', true],
    ['a text of tabs and new lines', '\t\n ', true],
    ['a text with a letter', ' a ', false],
    ['an empty list', [], true],
    ['a list', [0], false],
    ['an empty map', {}, true],
    ['a map', { a: undefined }, false],
    ['an empty Map', new Map(), true],
    ['a Map', new Map([['a', 1]]), false],
    ['the number 0', 0, false],
    ['NaN', NaN, false],
    ['false', false, false],
    ['a model with no field set', new LoginData(), false],
  ])('of %s is %p', (_, value, expected) => {
    expect(ObjectExt.isBlank(value)).toBe(expected);
  });
});
