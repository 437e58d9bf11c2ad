/*
 * Checks dot counts around each changeover: 3 × 0.332 gives one, 3 × 0.334 two.
 */
import { dotsAt } from './ThinkingWidget';

test('each dot count lasts a third of the second: 1, 2, 3, then 1 again', () => {
  const at = (ms: number) => dotsAt((ms % 1000) / 1000);
  expect([0, 332, 334, 665, 667, 999, 1000, 1334].map(at)).toEqual([1, 1, 2, 2, 3, 3, 1, 2]);
});
