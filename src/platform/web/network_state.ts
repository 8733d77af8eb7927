import type { NetworkKind, NetworkStateFacility } from '../network_state';

// A browser tells only whether it is online, not over what; NetInfo reports every connection as
// "other" there. The browser acting as a phone stands for one on Wi-Fi.
const kindNow = (): NetworkKind => (navigator.onLine ? 'wifi' : 'none');

export const browserNetworkState = {
  async current() {
    return kindNow();
  },
  known: kindNow,
  subscribe(listener: (kind: NetworkKind) => void) {
    const onChange = () => listener(kindNow());
    window.addEventListener('online', onChange);
    window.addEventListener('offline', onChange);
    return () => {
      window.removeEventListener('online', onChange);
      window.removeEventListener('offline', onChange);
    };
  },
} satisfies NetworkStateFacility;
