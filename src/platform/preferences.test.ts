import { Logger } from './logger';
import { recordingSink } from './logger_double';
import { plainBackend, PreferenceStore, secureBackend } from './preferences';
import { memoryPlainBackend, memorySecureBackend } from './preferences_double';

async function openWith(plain: Record<string, string>, secure: Record<string, string> = {}) {
  const plainStore = memoryPlainBackend(plain);
  const secureStore = memorySecureBackend(secure);
  plainBackend.install(plainStore);
  secureBackend.install(secureStore);
  await PreferenceStore.open();
  return { plainStore, secureStore };
}

describe('PreferenceStore', () => {
  it('moves credentials left in the plain store into the protected storage', async () => {
    const record = '{"token":"t1","uid":"9"}';
    const { plainStore, secureStore } = await openWith({
      accToken: JSON.stringify('acc-1'),
      LoginEntity: JSON.stringify(record),
      EnvType: JSON.stringify('qa'),
    });
    expect(PreferenceStore.getString('accToken')).toBe('acc-1');
    expect(PreferenceStore.getString('LoginEntity')).toBe(record);
    expect(Object.fromEntries(secureStore.data)).toEqual({
      accToken: 'acc-1',
      LoginEntity: record,
    });
    expect([...plainStore.data.keys()]).toEqual(['EnvType']);
  });

  it('keeps credentials out of the plain store when they are written', async () => {
    const { plainStore, secureStore } = await openWith({});
    PreferenceStore.setString('accToken', 'acc-2');
    PreferenceStore.setBool('isShowAppAgreePrivacy', true);
    PreferenceStore.setString('LoginEntity', '{}');
    PreferenceStore.remove('LoginEntity');
    await PreferenceStore.flush();
    expect(Object.fromEntries(plainStore.data)).toEqual({ isShowAppAgreePrivacy: 'true' });
    expect(Object.fromEntries(secureStore.data)).toEqual({ accToken: 'acc-2' });
  });

  it("takes only the app's keys: a misspelt credential key does not compile", async () => {
    const { plainStore, secureStore } = await openWith({});
    // @ts-expect-error "accTokn" is no key of the app; at run time it lands in plain storage
    PreferenceStore.setString('accTokn', 'acc-3');
    // @ts-expect-error the protected storage holds credentials only
    await secureStore.write('EnvType', 'qa');
    await PreferenceStore.flush();
    expect(Object.fromEntries(plainStore.data)).toEqual({ accTokn: '"acc-3"' });
    expect(PreferenceStore.getString('accToken')).toBeUndefined();
  });

  it('reads synchronously what it wrote, before storage has it', async () => {
    await openWith({});
    PreferenceStore.setString('EnvType', 'qa');
    expect(PreferenceStore.getString('EnvType')).toBe('qa');
  });

  it('reads values of the wrong type, and text written by hand, as such', async () => {
    await openWith({ isShowAppAgreePrivacy: '"yes"', EnvType: 'qa', ProxyUrl: '12' });
    expect(PreferenceStore.getBool('isShowAppAgreePrivacy')).toBeUndefined();
    expect(PreferenceStore.getString('EnvType')).toBe('qa');
    expect(PreferenceStore.getString('ProxyUrl')).toBeUndefined();
  });

  it('starts empty and logs when the store cannot be opened', async () => {
    const sink = recordingSink();
    Logger.installSink(sink);
    const plainStore = memoryPlainBackend({ EnvType: '"qa"' });
    plainStore.failOpen = true;
    plainBackend.install(plainStore);
    secureBackend.install(memorySecureBackend({ accToken: 'kept' }));
    await PreferenceStore.open();
    expect(PreferenceStore.getString('EnvType')).toBeUndefined();
    expect(PreferenceStore.getString('accToken')).toBe('kept');
    expect(sink.lines.join('\n')).toMatch(/opening the store failed/);
  });
});
