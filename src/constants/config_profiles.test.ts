import { buildProfile, ConfigError, localPorts } from './config_profiles';

describe('the local profile on other ports', () => {
  test('takes four ports in a row from STAND_IN_PORT for every address', () => {
    const config = buildProfile('local', { STAND_IN_PORT: '18100' });
    expect(config.hosts.qa).toEqual({
      app: 'http://127.0.0.1:18100',
      passport: 'http://127.0.0.1:18101',
      web: 'http://127.0.0.1:18102/',
    });
    expect(config.hosts.prod).toEqual(config.hosts.qa);
    expect(config.weChatApiHost).toBe('http://127.0.0.1:18103');
    expect([config.chatHost, config.universalLinkHost]).toEqual([
      'http://127.0.0.1:18102',
      'http://127.0.0.1:18102',
    ]);
  });

  test('starts at 8090 without it', () => {
    expect(localPorts({})).toEqual({ app: 8090, passport: 8091, web: 8092, weChat: 8093 });
  });

  test.each(['', 'abc', '0', '65533', '8090.5', '-1', '1e4', '123456', ' 8090'])(
    'refuses STAND_IN_PORT=%j',
    (text) => {
      expect(() => localPorts({ STAND_IN_PORT: text })).toThrow(ConfigError);
      expect(() => buildProfile('local', { STAND_IN_PORT: text })).toThrow(/STAND_IN_PORT/);
    },
  );
});
