import { simulatedDevice } from '@/platform/simulatedDevice/instance';

import type { LaunchMode, UrlLauncher } from './types';

const HANDED_TO_BROWSER = new Set(['tel:', 'mailto:', 'http:', 'https:']);

/** The browser opens web links in a new tab and passes tel: and mailto: to whatever handler the system has. */
class BrowserUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    return typeof window !== 'undefined' && HANDED_TO_BROWSER.has(protocolOf(url));
  }

  async open(url: string, mode: LaunchMode): Promise<boolean> {
    if (!(await this.canOpen(url))) return false;
    simulatedDevice().recordOpenedUrl(url);
    // A new browsing context keeps the live session's page (and its connection) alive.
    window.open(url, '_blank', 'noopener');
    return true;
  }
}

function protocolOf(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    return '';
  }
}

export function createUrlLauncher(): UrlLauncher {
  return new BrowserUrlLauncher();
}
