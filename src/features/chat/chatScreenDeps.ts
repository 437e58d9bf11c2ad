import { Nav } from '@/app/nav/Nav';
import type { Registry } from '@/app/registry';
import { getSettings, serviceOrigin } from '@/config';
import { AuthController } from '@/features/auth/AuthController';
import { DeviceAdapters } from '@/platform/DeviceAdapters';
import type { UrlLauncher } from '@/platform/urlLauncher/types';

import type { ChatScreenDeps } from './AIChatScreenState';
import { CHAT_ERROR_NOTICE } from './chatErrorNotice';
import { COMPLETIONS_PATH } from './completionExchange';

/** What the chat screen draws with besides its state: the launcher its links open through. */
export interface ChatScreenEnv {
  deps: ChatScreenDeps;
  urls: UrlLauncher;
}

/** The chat screen on the registered services: the service host's completions endpoint and the signed-in user. */
export function createChatScreenEnv(registry: Registry): ChatScreenEnv {
  const devices = registry.find(DeviceAdapters);
  const settings = getSettings();
  // Start-up registers the accounts controller; without one, messages are labelled "anonymous".
  const auth = registry.isRegistered(AuthController) ? registry.find(AuthController) : null;
  return {
    deps: {
      http: devices.createHttpClient(),
      files: devices.createAttachmentFiles(),
      nav: registry.find(Nav),
      endpoint: { url: `${serviceOrigin(settings)}${COMPLETIONS_PATH}`, apiKey: settings.apiKey },
      currentUserId: () => auth?.user?.uid ?? null,
      errorNotice: CHAT_ERROR_NOTICE,
    },
    urls: devices.createUrlLauncher(),
  };
}
