import { Linking } from 'react-native';

import type { LaunchMode, UrlLauncher } from './types';

/** Android always hands a URI to another app, so both modes open the same way. */
class LinkingUrlLauncher implements UrlLauncher {
  canOpen(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  }

  async open(url: string, mode: LaunchMode): Promise<boolean> {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      // Linking rejects when no activity takes the URI.
      return false;
    }
  }
}

export function createUrlLauncher(): UrlLauncher {
  return new LinkingUrlLauncher();
}
