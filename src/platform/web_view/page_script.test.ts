import vm from 'node:vm';

import { channelBootstrapScript, jsStringLiteral, pageCallScript } from './page_script';

const ORIGIN = 'https://h5.morvia.cn';

const HOSTILE = [
  '',
  'plain-token-123',
  '"); globalThis.pwned = 1; ("',
  "'); globalThis.pwned = 1; ('",
  '\\"); globalThis.pwned = 1; //',
  '`${globalThis.pwned = 1}`',
  'line\u2028globalThis.pwned = 1\u2029end',
  '</script><script>globalThis.pwned = 1</script>',
  '<!-- <script>',
  'back\\slash\\',
  'nul\u0000 and \n new\r lines \t',
  'lone \ud800 surrogate and 😀',
];

/** A page in a sandbox: records every call of its functions and what was posted to the app. */
function page(origin: string) {
  const calls: { fn: string; args: unknown[] }[] = [];
  const posted: string[] = [];
  const record =
    (fn: string) =>
    (...args: unknown[]) => {
      calls.push({ fn, args });
    };
  const sandbox: Record<string, unknown> = {
    location: { origin },
    getFlutterParams: record('getFlutterParams'),
    isPay: record('isPay'),
    goBack: record('goBack'),
    ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
  };
  sandbox.window = sandbox;
  const context = vm.createContext(sandbox);
  return {
    calls,
    posted,
    run: (script: string): unknown => vm.runInContext(script, context),
    pwned: () => vm.runInContext('globalThis.pwned', context) as unknown,
  };
}

describe('jsStringLiteral', () => {
  test.each(HOSTILE)(
    '%j evaluates to exactly itself and keeps no script-breaking character',
    (text) => {
      const literal = jsStringLiteral(text);
      expect(vm.runInNewContext(`(${literal})`)).toBe(text);
      expect(literal).not.toMatch(/[\u2028\u2029<>]/);
    },
  );
});

describe('pageCallScript', () => {
  test.each(HOSTILE)('getFlutterParams receives exactly %j and nothing else runs', (token) => {
    const sandbox = page(ORIGIN);
    sandbox.run(pageCallScript('getFlutterParams', token, ORIGIN));

    expect(sandbox.calls).toEqual([{ fn: 'getFlutterParams', args: [token] }]);
    expect(sandbox.pwned()).toBeUndefined();
  });

  test('goBack is called without arguments, isPay with its text', () => {
    const sandbox = page(ORIGIN);
    sandbox.run(pageCallScript('goBack', undefined, ORIGIN));
    sandbox.run(pageCallScript('isPay', '2', ORIGIN));
    expect(sandbox.calls).toEqual([
      { fn: 'goBack', args: [] },
      { fn: 'isPay', args: ['2'] },
    ]);
  });

  test('a page of another origin receives nothing', () => {
    for (const other of ['https://evil.example', 'null', 'http://h5.morvia.cn']) {
      const sandbox = page(other);
      sandbox.run(pageCallScript('getFlutterParams', 'secret-token', ORIGIN));
      expect(sandbox.calls).toEqual([]);
    }
  });

  test('a page without the function is left alone', () => {
    const sandbox = page(ORIGIN);
    sandbox.run('delete window.isPay;');
    expect(() => sandbox.run(pageCallScript('isPay', '2', ORIGIN))).not.toThrow();
  });
});

describe('channelBootstrapScript', () => {
  test('defines each channel object; a post reaches the app as text with its channel', () => {
    const sandbox = page(ORIGIN);
    sandbox.run(channelBootstrapScript(['getToken', 'login', 'payParams']));
    sandbox.run(
      'getToken.postMessage(""); login.postMessage(7); payParams.postMessage("{\\"a\\":1}");',
    );

    expect(sandbox.posted.map((text) => JSON.parse(text) as unknown)).toEqual([
      { channel: 'getToken', message: '' },
      { channel: 'login', message: '7' },
      { channel: 'payParams', message: '{"a":1}' },
    ]);
  });
});
