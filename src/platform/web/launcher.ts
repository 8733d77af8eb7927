import type { Launcher } from '../launcher';

export const webLauncher = {
  async canLaunch(url: string) {
    return /^https?:/i.test(url);
  },
  async launch(url: string) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies Launcher;
