import { realtimeUrl, serviceOrigin } from '@/config/hosts';
import type { Settings } from '@/config/types';

import type { LiveConnectionSettings } from '../liveSessionTypes';

/**
 * The realtime URL and request headers. The key goes only into the Authorization header; a build
 * without a key (web, which a browser could not send headers from anyway) sends none.
 */
export function liveConnectionSettings(
  settings: Pick<Settings, 'serviceHost' | 'realtimeModel' | 'apiKey'>,
): LiveConnectionSettings {
  const headers: Record<string, string> = {};
  if (settings.apiKey) headers.Authorization = `Bearer ${settings.apiKey}`;
  headers.Origin = serviceOrigin(settings);
  return { url: realtimeUrl(settings), headers };
}
