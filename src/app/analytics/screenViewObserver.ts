import { errorText } from '@/app/errorText';
import type { StackChange } from '@/app/nav/stack';
import type { AnalyticsBackend } from '@/platform/analytics/types';
import type { DevLog } from '@/platform/log/types';

/**
 * Reports a "screen_view" for the screen a push, pop or replacement brings to the top. Dialogs and
 * sheets never reach the screen stack, so they report nothing. Navigation never waits for it.
 */
export function createScreenViewObserver(analytics: () => AnalyticsBackend, log: DevLog) {
  return (change: StackChange): void => {
    if (change.kind === 'none') return;
    const name = change.top?.name;
    if (!name) return;
    let sent: Promise<void>;
    try {
      sent = analytics().logEvent('screen_view', { screen_name: name });
    } catch (error) {
      sent = Promise.reject(error);
    }
    sent.catch((error: unknown) => log.log(`Analytics screen_view for ${name} failed: ${errorText(error)}`));
  };
}
