
import type { Page } from 'playwright-core';

import { callControl } from '../dev-service/test-client';
import { SCREEN_WAIT_MS, signUpAndOpen } from './support/accounts';
import { saveScreenshot } from './support/artifacts';
import { LONG_REPLY, silentMicrophone } from './support/liveAudio';
import { startVoiceApp, type VoiceApp } from './support/voiceApp';

/**
 * The microphone circle swells to each new level over 100 ms in the production web export: while
 * the assistant speaks its level changes at every meter tick, and the circle as drawn passes
 * through the scales between the old level and the new one instead of jumping.
 */

/** How long the circle is watched, polled all along, for a moment partway through a swell. */
const SWELL_SEEN_MS = 15_000;

let app: VoiceApp;
let page: Page;

beforeAll(async () => {
  app = await startVoiceApp({ microphone: silentMicrophone(60) });
  page = app.page;
  await signUpAndOpen(page, '/tavro-live');
  await page.getByText('Listening for you...', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
});

afterAll(async () => {
  await app?.stop();
});

interface SwellSample {
  /** The scale as drawn now. */
  shown: number;
  /** The running transition's scales and timing, if one runs. */
  from?: number;
  to?: number;
  duration?: number | string;
  easing?: string;
}

/** The circle's drawn scale and the transform transition it runs, read from the page. */
const sampleSwell = () =>
  page.evaluate((): SwellSample => {
    const circle = document.querySelector('[data-testid="live-mic-circle"]');
    if (!circle) return { shown: Number.NaN };
    const scaleOf = (transform: string) => (transform === 'none' ? 1 : new DOMMatrixReadOnly(transform).a);
    const shown = scaleOf(getComputedStyle(circle).transform);
    const swell = circle
      .getAnimations()
      .find((a): a is CSSTransition => a instanceof CSSTransition && a.transitionProperty === 'transform' && a.playState === 'running');
    const effect = swell?.effect as KeyframeEffect | undefined;
    if (!effect) return { shown };
    const frames = effect.getKeyframes();
    const { duration, easing } = effect.getTiming();
    return {
      shown,
      from: scaleOf(String(frames[0].transform)),
      to: scaleOf(String(frames[frames.length - 1].transform)),
      duration: typeof duration === 'number' ? duration : String(duration),
      easing,
    };
  });

test('while the assistant speaks the circle swells to each new level over 100 ms', async () => {
  try {
    const { status } = await callControl(app.service, 'POST', '/respond', { text: LONG_REPLY });
    expect(status).toBe(200);
    await page.getByText('Assistant is speaking...', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    const deadline = Date.now() + SWELL_SEEN_MS;
    let midway: SwellSample | undefined;
    const seen: SwellSample[] = [];
    while (!midway && Date.now() < deadline) {
      const sample = await sampleSwell();
      seen.push(sample);
      const { shown, from, to } = sample;
      if (from !== undefined && to !== undefined && Math.abs(to - from) > 1e-3) {
        // Strictly between the two levels' scales: drawn partway through the swell.
        const low = Math.min(from, to);
        const high = Math.max(from, to);
        if (shown > low + 1e-4 && shown < high - 1e-4) midway = sample;
      }
    }
    expect({ midway: midway !== undefined, last: seen.slice(-3) }).toMatchObject({ midway: true });
    expect(midway).toMatchObject({ duration: 100, easing: 'linear' });
    // The assistant's level is 0.3 to 0.7: scales 1.036 to 1.084 (a swell may start from a
    // quieter level, or partway through the one before).
    expect(midway!.to).toBeGreaterThanOrEqual(1.036 - 1e-6);
    expect(midway!.to).toBeLessThanOrEqual(1.084 + 1e-6);
    expect(midway!.from).toBeGreaterThanOrEqual(1 - 1e-6);
  } catch (error) {
    await saveScreenshot(page, 'live-swell');
    throw error;
  }
});
