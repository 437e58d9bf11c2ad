import { parseSettings } from './parseSettings';
import type { RawSettings } from './types';

const KEY = '0b5c7d1e-2f3a-4b5c-8d9e-0f1a2b3c4d5e';

const complete: RawSettings = {
  EXPO_PUBLIC_TAVRO_SERVICE_HOST: 'api.example.com',
  EXPO_PUBLIC_TAVRO_API_KEY: KEY,
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaDemo',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123:android:abc',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-tavro',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'demo-tavro.appspot.com',
};
const android = { target: 'android', honourAuthEmulator: false } as const;
const web = { target: 'web', honourAuthEmulator: true } as const;

describe('parseSettings', () => {
  it('accepts a complete Android configuration and defaults the model', () => {
    const result = parseSettings(complete, android);
    expect(result).toEqual({
      ok: true,
      settings: {
        serviceHost: 'api.example.com',
        apiKey: KEY,
        realtimeModel: 'tavro-2-sonic-v1',
        firebase: {
          apiKey: 'AIzaDemo',
          appId: '1:123:android:abc',
          messagingSenderId: '123',
          projectId: 'demo-tavro',
          storageBucket: 'demo-tavro.appspot.com',
        },
        authEmulatorHost: null,
        googleWebClientId: null,
      },
    });
  });

  it.each<[string, RawSettings, string, string]>([
    ['missing host', { EXPO_PUBLIC_TAVRO_SERVICE_HOST: undefined }, 'EXPO_PUBLIC_TAVRO_SERVICE_HOST', 'is missing'],
    ['blank host', { EXPO_PUBLIC_TAVRO_SERVICE_HOST: '  ' }, 'EXPO_PUBLIC_TAVRO_SERVICE_HOST', 'is missing'],
    ['host with scheme', { EXPO_PUBLIC_TAVRO_SERVICE_HOST: 'https://api.example.com' }, 'EXPO_PUBLIC_TAVRO_SERVICE_HOST', 'malformed'],
    ['host with path', { EXPO_PUBLIC_TAVRO_SERVICE_HOST: 'api.example.com/v1' }, 'EXPO_PUBLIC_TAVRO_SERVICE_HOST', 'malformed'],
    ['port out of range', { EXPO_PUBLIC_TAVRO_SERVICE_HOST: 'api.example.com:70000' }, 'EXPO_PUBLIC_TAVRO_SERVICE_HOST', 'malformed'],
    ['malformed Google client id', { EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'https://evil.example/x' }, 'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID', 'malformed'],
    ['missing key', { EXPO_PUBLIC_TAVRO_API_KEY: undefined }, 'EXPO_PUBLIC_TAVRO_API_KEY', 'is missing'],
    ['short key', { EXPO_PUBLIC_TAVRO_API_KEY: KEY.slice(1) }, 'EXPO_PUBLIC_TAVRO_API_KEY', 'malformed'],
    ['key without dashes', { EXPO_PUBLIC_TAVRO_API_KEY: KEY.replace(/-/g, 'a') }, 'EXPO_PUBLIC_TAVRO_API_KEY', 'malformed'],
    ['model with a query', { EXPO_PUBLIC_TAVRO_REALTIME_MODEL: 'm&x=1' }, 'EXPO_PUBLIC_TAVRO_REALTIME_MODEL', 'malformed'],
    ['model id of 101 characters', { EXPO_PUBLIC_TAVRO_REALTIME_MODEL: 'm'.repeat(101) }, 'EXPO_PUBLIC_TAVRO_REALTIME_MODEL', 'malformed'],
    ['missing project id', { EXPO_PUBLIC_FIREBASE_PROJECT_ID: undefined }, 'EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'is missing'],
    ['option with a space', { EXPO_PUBLIC_FIREBASE_APP_ID: '1:2 3' }, 'EXPO_PUBLIC_FIREBASE_APP_ID', 'malformed'],
  ])('names the setting for %s and never echoes the value', (label, override, name, problem) => {
    const result = parseSettings({ ...complete, ...override }, android);
    expect(result.ok).toBe(false);
    if (result.ok) return;
    expect(result.problems).toHaveLength(1);
    expect(result.problems[0].name).toBe(name);
    expect(result.problems[0].problem).toContain(problem);
    const offered = Object.values(override)[0];
    if (offered && offered.trim()) expect(JSON.stringify(result.problems)).not.toContain(offered);
  });

  it('accepts a model id of exactly 100 characters', () => {
    const result = parseSettings({ ...complete, EXPO_PUBLIC_TAVRO_REALTIME_MODEL: 'm'.repeat(100) }, android);
    expect(result.ok && result.settings.realtimeModel).toBe('m'.repeat(100));
  });

  it('reports every problem at once', () => {
    const result = parseSettings({}, android);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.problems.map((p) => p.name)).toHaveLength(7);
  });

  describe('web build', () => {
    it('never needs or keeps the key and accepts a loopback host', () => {
      const result = parseSettings(
        { ...complete, EXPO_PUBLIC_TAVRO_API_KEY: undefined, EXPO_PUBLIC_TAVRO_SERVICE_HOST: '127.0.0.1:8787' },
        web,
      );
      expect(result.ok && result.settings.apiKey).toBeNull();
    });

    it.each(['api.example.com', '10.0.2.2:8787'])('refuses the non-loopback host %s', (host) => {
      const result = parseSettings({ ...complete, EXPO_PUBLIC_TAVRO_SERVICE_HOST: host }, web);
      expect(result.ok).toBe(false);
      if (!result.ok) expect(result.problems[0].problem).toContain('loopback');
    });
  });

  describe('auth emulator host', () => {
    const withEmulator = (host: string) => ({ ...complete, EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: host });

    it('is honoured where allowed', () => {
      const result = parseSettings(withEmulator('127.0.0.1:9099'), { target: 'android', honourAuthEmulator: true });
      expect(result.ok && result.settings.authEmulatorHost).toBe('127.0.0.1:9099');
    });

    it('is ignored, even malformed, by a release build', () => {
      const result = parseSettings(withEmulator('nonsense value'), android);
      expect(result.ok && result.settings.authEmulatorHost).toBeNull();
    });

    it.each([
      ['localhost:9099', true],
      ['127.0.0.1:9099', true],
      ['auth.example.com:9099', false],
      ['10.0.2.2:9099', false],
    ])('on web, %s is accepted: %s', (host, accepted) => {
      const result = parseSettings({ ...withEmulator(host), EXPO_PUBLIC_TAVRO_SERVICE_HOST: '127.0.0.1:8787' }, web);
      if (accepted) expect(result.ok && result.settings.authEmulatorHost).toBe(host);
      else expect(!result.ok && result.problems).toEqual([{ name: 'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST', problem: expect.stringContaining('loopback') }]);
    });

    it('needs a port', () => {
      const result = parseSettings(withEmulator('127.0.0.1'), { target: 'android', honourAuthEmulator: true });
      expect(!result.ok && result.problems[0].name).toBe('EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST');
    });
  });
  it('takes an optional Google web client id', () => {
    const id = '123456789012-abcdef0123456789.apps.googleusercontent.com';
    const result = parseSettings({ ...complete, EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: ` ${id} ` }, android);
    expect(result.ok && result.settings.googleWebClientId).toBe(id);
  });
});
