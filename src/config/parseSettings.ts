import { isBrowserLoopbackHost, parseHostWithPort } from './hosts';
import type { RawSettings, SettingName, SettingProblem, SettingsResult } from './types';

export const DEFAULT_REALTIME_MODEL = 'tavro-2-sonic-v1';

const UUID_FORM = /^[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12}$/;
/** The service refuses longer ids, so a longer one would only fail at connect time. */
const MODEL_ID = /^[A-Za-z0-9][A-Za-z0-9._:-]{0,99}$/;
const OPTION_VALUE = /^\S+$/;
const GOOGLE_CLIENT_ID = /^[0-9]+-[a-z0-9]+\.apps\.googleusercontent\.com$/;

export interface ParseContext {
  /** Which bundle is running: the web build never holds the key and needs a loopback host. */
  target: 'android' | 'web';
  /** Development builds and the web build honour the auth emulator; Android release builds do not. */
  honourAuthEmulator: boolean;
}

/** Validates raw settings; every problem names its setting and never echoes a value. */
export function parseSettings(raw: RawSettings, context: ParseContext): SettingsResult {
  const problems: SettingProblem[] = [];
  const value = (name: SettingName): string | undefined => {
    const v = raw[name]?.trim();
    return v ? v : undefined;
  };
  /** The value when present and well formed, else '' with its problem noted. */
  const required = (name: SettingName, isWellFormed: (v: string) => boolean, form: string): string => {
    const v = value(name);
    if (v === undefined) problems.push({ name, problem: 'is missing' });
    else if (!isWellFormed(v)) problems.push({ name, problem: `is malformed: expected ${form}` });
    else return v;
    return '';
  };
  const matching = (pattern: RegExp) => (v: string) => pattern.test(v);

  const serviceHost = required(
    'EXPO_PUBLIC_TAVRO_SERVICE_HOST',
    (v) => parseHostWithPort(v) !== null,
    'a host with an optional port, e.g. api.example.com or 127.0.0.1:8787',
  );
  if (serviceHost && context.target === 'web' && !isBrowserLoopbackHost(serviceHost)) {
    problems.push({
      name: 'EXPO_PUBLIC_TAVRO_SERVICE_HOST',
      problem: 'must be a loopback host (127.0.0.1 or localhost) in the web build',
    });
  }

  let apiKey: string | null = null;
  if (context.target === 'android') {
    apiKey = required('EXPO_PUBLIC_TAVRO_API_KEY', matching(UUID_FORM), 'a 36-character UUID-form key');
  }

  const realtimeModel = value('EXPO_PUBLIC_TAVRO_REALTIME_MODEL') ?? DEFAULT_REALTIME_MODEL;
  if (!MODEL_ID.test(realtimeModel)) {
    problems.push({
      name: 'EXPO_PUBLIC_TAVRO_REALTIME_MODEL',
      problem: 'is malformed: expected a model id of at most 100 letters, digits, ".", "_", ":" or "-"',
    });
  }

  const option = (name: SettingName) => required(name, matching(OPTION_VALUE), 'a value without spaces');
  const firebase = {
    apiKey: option('EXPO_PUBLIC_FIREBASE_API_KEY'),
    appId: option('EXPO_PUBLIC_FIREBASE_APP_ID'),
    messagingSenderId: option('EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID'),
    projectId: option('EXPO_PUBLIC_FIREBASE_PROJECT_ID'),
    storageBucket: option('EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET'),
  };

  let authEmulatorHost: string | null = null;
  const emulator = value('EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST');
  if (emulator !== undefined && context.honourAuthEmulator) {
    const parsed = parseHostWithPort(emulator);
    if (!parsed || parsed.port === null) {
      problems.push({
        name: 'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST',
        problem: 'is malformed: expected host:port, e.g. 127.0.0.1:9099',
      });
    } else if (context.target === 'web' && !isBrowserLoopbackHost(emulator)) {
      // The web build's accounts would otherwise go, unencrypted, to whatever host the setting names.
      problems.push({
        name: 'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST',
        problem: 'must be a loopback host (127.0.0.1 or localhost) in the web build',
      });
    } else {
      authEmulatorHost = emulator;
    }
  }

  const googleClientId = value('EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID') ?? null;
  if (googleClientId !== null && !GOOGLE_CLIENT_ID.test(googleClientId)) {
    problems.push({
      name: 'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
      problem: 'is malformed: expected an OAuth client id ending in .apps.googleusercontent.com',
    });
  }

  if (problems.length > 0) return { ok: false, problems };
  return {
    ok: true,
    settings: { serviceHost, apiKey, realtimeModel, firebase, authEmulatorHost, googleWebClientId: googleClientId },
  };
}
