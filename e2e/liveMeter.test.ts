import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { SCREEN_WAIT_MS, signUpAndOpen } from './support/accounts';
import { saveScreenshot } from './support/artifacts';
import { startVoiceApp, type VoiceApp } from './support/voiceApp';

/**
 * The live screen's visuals in the production web export, where the minifier has had its say:
 * the bars repaint with fresh jitter at every meter tick even while the levels stand still, and
 * the microphone circle follows the microphone's level.
 */
const QUIET_S = 4;
const TONE_S = 20;

let app: VoiceApp;
let page: Page;

/** Silence, then a loud tone (well above the level's full scale). */
function quietThenTone(dir: string): string {
  const quiet = join(dir, 'quiet.wav');
  const tone = join(dir, 'tone.wav');
  const wav = join(dir, 'microphone.wav');
  execFileSync('sox', ['-n', '-r', '16000', '-b', '16', '-c', '1', quiet, 'trim', '0', `${QUIET_S}`]);
  execFileSync('sox', ['-n', '-r', '16000', '-b', '16', '-c', '1', tone, 'synth', `${TONE_S}`, 'sine', '300', 'vol', '0.5']);
  execFileSync('sox', [quiet, tone, wav]);
  return wav;
}

beforeAll(async () => {
  app = await startVoiceApp({ microphone: quietThenTone });
  page = app.page;
  await signUpAndOpen(page, '/tavro-live');
  await page.getByText('Listening for you...', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
});

afterAll(async () => {
  await app?.stop();
});

/** Every distinct set of the seven bar heights seen, frame by frame, over `ms`. */
function barPaints(ms: number): Promise<number[][]> {
  return page.evaluate(
    (duration) =>
      new Promise<number[][]>((resolve) => {
        const paints: number[][] = [];
        const end = performance.now() + duration;
        const sample = () => {
          const heights = Array.from({ length: 7 }, (_, i) => {
            const bar = document.querySelector(`[data-testid="live-bar-${i}"]`);
            return bar ? bar.getBoundingClientRect().height : Number.NaN;
          });
          const last = paints[paints.length - 1];
          if (!last || heights.some((h, i) => h !== last[i])) paints.push(heights);
          if (performance.now() < end) requestAnimationFrame(sample);
          else resolve(paints);
        };
        requestAnimationFrame(sample);
      }),
    ms,
  );
}

/** The circle's scale as drawn now (its computed transform matrix). */
const circleScale = () =>
  page.evaluate(() => {
    const circle = document.querySelector('[data-testid="live-mic-circle"]');
    const transform = circle ? getComputedStyle(circle).transform : 'none';
    return transform === 'none' ? 1 : new DOMMatrixReadOnly(transform).a;
  });

test('at a constant level the bars still repaint with fresh jitter at each 120 ms tick', async () => {
  try {
    // Muted and no reply: no chunk is measured and both levels shown are 0, so only the
    // meter's tick can repaint the bars.
    await page.getByText('Mute', { exact: true }).click();
    await page.getByText('Unmute', { exact: true }).waitFor();
    const paints = await barPaints(1500);
    // 1.5 s holds twelve ticks; a lost tick read leaves one paint.
    expect(paints.length).toBeGreaterThanOrEqual(8);
    for (const heights of paints) {
      // Level 0: every bar 16 high, jittered by at most ±4·16/96.
      for (const h of heights) expect(Math.abs(h - 16)).toBeLessThanOrEqual(4 / 6 + 0.02);
    }
    expect(await circleScale()).toBe(1);
  } catch (error) {
    await saveScreenshot(page, 'live-meter-bars');
    throw error;
  }
});

test('the microphone circle swells with a loud microphone', async () => {
  try {
    await page.getByText('Unmute', { exact: true }).click();
    await page.getByText('Mute', { exact: true }).waitFor();
    const deadline = Date.now() + (QUIET_S + 8) * 1000;
    let scale = 1;
    while (scale < 1.06 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      scale = await circleScale();
    }
    // Full level draws 1 + 0.12; a loud tone gets most of the way.
    expect(scale).toBeGreaterThanOrEqual(1.06);
    expect(scale).toBeLessThanOrEqual(1.12 + 1e-6);
  } catch (error) {
    await saveScreenshot(page, 'live-meter-circle');
    throw error;
  }
});
