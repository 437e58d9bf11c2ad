/*
 * Takes the app's lifecycle from the visibility of the browser's document.
 */
import { pageVisibilityLifecycle } from './pageVisibility';
import type { AppLifecycle } from './types';

export function createAppLifecycle(): AppLifecycle {
  return pageVisibilityLifecycle(document);
}
