import type { ProfileName } from '../../constants/config_profiles';

/**
 * The origin whose pages may use the JavaScript bridge: that of the current web root. Production
 * builds serve it only over https; the local profile serves the stand-in's own origin. Undefined
 * when no page may use the bridge (no web root, or a plain-http root outside the local profile).
 */
export function bridgeOrigin(
  webRoot: string | undefined,
  profile: ProfileName,
): string | undefined {
  if (webRoot === undefined) return undefined;
  let root: URL;
  try {
    root = new URL(webRoot);
  } catch {
    return undefined;
  }
  if (root.username !== '' || root.password !== '') return undefined;
  if (root.protocol === 'https:') return root.origin;
  return profile === 'local' && root.protocol === 'http:' ? root.origin : undefined;
}

/**
 * The one sender check of the bridge, used by every web view adapter and by the container: the
 * sender's address (a page address or a bare origin) must have exactly the scheme, host and port
 * of `origin`, and carry no user information.
 */
export function isBridgeOrigin(
  sender: string | null | undefined,
  origin: string | undefined,
): boolean {
  if (origin === undefined || sender === null || sender === undefined) return false;
  if (hasIgnoredCharacters(sender)) return false;
  let url: URL;
  try {
    url = new URL(sender);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  if (url.username !== '' || url.password !== '') return false;
  return url.origin === origin;
}

// The address parser drops spaces and control characters (even inside the host); an exact check
// does not let them pass unseen.
function hasIgnoredCharacters(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code <= 0x20 || code === 0x7f) return true;
  }
  return false;
}
