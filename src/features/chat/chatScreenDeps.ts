import { Nav } from '@/app/nav/Nav';
import type { Registry } from '@/app/registry';
import { getSettings, serviceOrigin } from '@/config';
import { AuthController } from '@/features/auth/AuthController';
import { PlatformAdapters } from '@/platform/PlatformAdapters';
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
  const platform = registry.find(PlatformAdapters);
  const settings = getSettings();
  // Start-up registers the accounts controller; without one, messages are labelled "anonymous".
  const auth = registry.isRegistered(AuthController) ? registry.find(AuthController) : null;
  return {
    deps: {
      http: platform.createHttpClient(),
      files: platform.createAttachmentFiles(),
      nav: registry.find(Nav),
      endpoint: { url: `${serviceOrigin(settings)}${COMPLETIONS_PATH}`, apiKey: settings.apiKey },
      currentUserId: () => auth?.user?.uid ?? null,
      errorNotice: CHAT_ERROR_NOTICE,
    },
    urls: platform.createUrlLauncher(),
  };
}
