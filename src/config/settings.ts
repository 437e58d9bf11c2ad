import { buildTarget, readApiKey } from './apiKey';
import { parseSettings } from './parseSettings';
import type { Settings, SettingsResult } from './types';

let cached: SettingsResult | null = null;

/**
 * The build's settings, read and validated once. Each variable is named literally because the
 * bundler inlines `process.env.EXPO_PUBLIC_…` only where it sees the full name.
 */
export function loadSettings(): SettingsResult {
  if (cached) return cached;
  cached = parseSettings(
    {
      EXPO_PUBLIC_TAVRO_SERVICE_HOST: process.env.EXPO_PUBLIC_TAVRO_SERVICE_HOST,
      EXPO_PUBLIC_TAVRO_API_KEY: readApiKey(),
      EXPO_PUBLIC_TAVRO_REALTIME_MODEL: process.env.EXPO_PUBLIC_TAVRO_REALTIME_MODEL,
      EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
      EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
      EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
      EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
      EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST,
      EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
    },
    { target: buildTarget, honourAuthEmulator: buildTarget === 'web' || __DEV__ },
  );
  return cached;
}

/** The validated settings; throws when they are invalid (start-up shows the configuration screen first). */
export function getSettings(): Settings {
  const result = loadSettings();
  if (!result.ok) {
    throw new Error(`Invalid settings: ${result.problems.map((p) => p.name).join(', ')}`);
  }
  return result.settings;
}
