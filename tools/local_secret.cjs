// The local profile's WeChat secret: one random value kept in .local/ (never committed), shared
// by the local builds and the stand-in. The shell's WECHAT_APP_SECRET is ignored on purpose, so
// that a real secret exported for a native build is never served by a local web build.
const { randomBytes } = require('node:crypto');
const { existsSync, mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

function localWeChatSecret(root) {
  const file = join(root, '.local', 'wechat_app_secret');
  if (!existsSync(file)) {
    mkdirSync(join(root, '.local'), { recursive: true });
    writeFileSync(file, randomBytes(16).toString('hex'), { mode: 0o600 });
  }
  return readFileSync(file, 'utf8').trim();
}

module.exports = { localWeChatSecret };
