/*
 * Fixes the two halves of the bridge's origin rule in tables: which origin a web root and profile
 * yield, and which sender addresses count as that origin. The second half takes its expected
 * origin from the first, so both are checked against the same normalised form.
 */
import { bridgeOrigin, isBridgeOrigin } from './bridge_origin';

describe('bridgeOrigin', () => {
  // The second row shows the normalising: the host is lowercased, the path dropped and the port
  // 8443 kept, as it is not the https default. The same http root yields an origin in the local
  // profile and undefined in production.
  test.each([
    ['https://h5.morvia.cn/', 'production', 'https://h5.morvia.cn'],
    ['https://H5.Morvia.cn:8443/app/', 'production', 'https://h5.morvia.cn:8443'],
    ['http://h5.morvia.cn/', 'production', undefined],
    ['http://127.0.0.1:8092/', 'production', undefined],
    ['http://127.0.0.1:8092/', 'local', 'http://127.0.0.1:8092'],
    ['https://user@h5.morvia.cn/', 'production', undefined],
    ['not an address', 'local', undefined],
    [undefined, 'production', undefined],
  ] as const)('%s in the %s profile serves %s', (root, profile, expected) => {
    expect(bridgeOrigin(root, profile)).toBe(expected);
  });
});

describe('isBridgeOrigin', () => {
  const origin = bridgeOrigin('https://h5.morvia.cn/', 'production');

  // Port 443 is the https default, so the parsed origin drops it and still equals the expected
  // text.
  test.each([
    'https://h5.morvia.cn',
    'https://h5.morvia.cn/index',
    'https://h5.morvia.cn:443/mine?x=1#y',
    'HTTPS://H5.MORVIA.CN/index',
  ])('accepts %s', (sender) => {
    expect(isBridgeOrigin(sender, origin)).toBe(true);
  });

  // Several rows need a check besides the origin comparison. A blob address parses to the origin
  // inside it, so the scheme check has to refuse it; the parser strips the leading space, tab and
  // newline, so they must be caught before parsing.
  test.each([
    'https://h5.morvia.cn.evil.example/index',
    'https://evil.example/h5.morvia.cn',
    'https://h5.morvia.cn@evil.example/index',
    'https://evil@h5.morvia.cn/index',
    'https://user:pw@h5.morvia.cn/index',
    'https://h5.morvia.cn./index',
    'https://sub.h5.morvia.cn/index',
    'https://morvia.cn/index',
    'http://h5.morvia.cn/index',
    'https://h5.morvia.cn:8443/index',
    'wss://h5.morvia.cn/index',
    'about:blank',
    'about:srcdoc',
    'data:text/html,<script>getToken.postMessage(1)</script>',
    'file:///android_asset/index.html',
    'javascript:alert(1)',
    'blob:https://h5.morvia.cn/0b5e',
    'null',
    '',
    ' https://h5.morvia.cn',
    'https://h5.mor\tvia.cn/index',
    'https://h5.morvia.cn\n/index',
  ])('rejects %s', (sender) => {
    expect(isBridgeOrigin(sender, origin)).toBe(false);
  });

  test('rejects everything when no origin is served, or the sender is unknown', () => {
    expect(isBridgeOrigin('https://h5.morvia.cn/index', undefined)).toBe(false);
    expect(isBridgeOrigin(null, origin)).toBe(false);
    expect(isBridgeOrigin(undefined, origin)).toBe(false);
  });

  test('the local profile serves only the stand-in origin itself', () => {
    const local = bridgeOrigin('http://127.0.0.1:8092/', 'local');
    expect(isBridgeOrigin('http://127.0.0.1:8092/index', local)).toBe(true);
    expect(isBridgeOrigin('http://127.0.0.1:8093/index', local)).toBe(false);
    // Origins are compared as text without resolving names, so localhost differs from 127.0.0.1.
    expect(isBridgeOrigin('http://localhost:8092/index', local)).toBe(false);
    expect(isBridgeOrigin('https://127.0.0.1:8092/index', local)).toBe(false);
  });
});
