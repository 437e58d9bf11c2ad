import { addQueryIntents, QUERY_INTENTS } from './androidQueries';
import fs from 'fs';
import path from 'path';

import withGoogleServicesFromEnv, { googleServicesJson } from './googleServices';

describe('addQueryIntents', () => {
  const intents = (manifest: ReturnType<typeof addQueryIntents>) =>
    manifest.manifest.queries[0].intent.map(
      (i: { action: { $: Record<string, string> }[]; data?: { $: Record<string, string> }[] }) =>
        `${i.action[0].$['android:name']} ${i.data?.[0].$['android:scheme'] ?? ''}`.trim(),
    );

  it('adds every query once and keeps the queries already declared', () => {
    const existing = { action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }], data: [{ $: { 'android:scheme': 'https' } }] };
    const manifest = { manifest: { queries: [{ intent: [existing] }] } };
    const once = intents(addQueryIntents(manifest));
    const twice = intents(addQueryIntents(manifest));
    expect(once).toEqual(twice);
    expect(once).toContain('android.intent.action.VIEW https');
    expect(once).toEqual(
      expect.arrayContaining([
        'android.intent.action.DIAL tel',
        'android.intent.action.SENDTO smsto',
        'android.intent.action.SENDTO mailto',
        'android.intent.action.SET_ALARM',
      ]),
    );
    expect(once).toHaveLength(QUERY_INTENTS.length + 1);
  });

  it('creates the queries element when the manifest has none', () => {
    expect(intents(addQueryIntents({ manifest: {} }))).toHaveLength(QUERY_INTENTS.length);
  });
});

describe('googleServicesJson', () => {
  const env = {
    EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaDemo',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:123:web:def',
    EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID: '1:123:android:abc',
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-tavro',
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'demo-tavro.appspot.com',
  };

  it('maps the settings, the Android app id (not the web one) and the package id into the file the Android plugin reads', () => {
    const json = googleServicesJson(env, 'ai.tavro.app');
    expect(json.project_info).toEqual({ project_number: '123', project_id: 'demo-tavro', storage_bucket: 'demo-tavro.appspot.com' });
    expect(json.client[0].client_info).toEqual({
      mobilesdk_app_id: '1:123:android:abc',
      android_client_info: { package_name: 'ai.tavro.app' },
    });
    expect(json.client[0].api_key).toEqual([{ current_key: 'AIzaDemo' }]);
  });

  it('names every missing setting', () => {
    expect(() => googleServicesJson({ ...env, EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID: ' ' }, undefined)).toThrow(
      'set EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID, android.package',
    );
  });

  it.each(['1:123:web:def', '1:123:ios:abc', 'ai.tavro.app'])('refuses %s as the Android app id, saying what it needs', (id) => {
    expect(() => googleServicesJson({ ...env, EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID: id }, 'ai.tavro.app')).toThrow(
      `EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID must be the id of the Firebase Android app for ai.tavro.app, of the form 1:<project number>:android:<hex>; got "${id}"`,
    );
  });
});

describe('withGoogleServicesFromEnv', () => {
  const names = [
    'EXPO_PUBLIC_FIREBASE_API_KEY',
    'EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID',
    'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
    'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
    'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
  ];
  const saved = Object.fromEntries(names.map((n) => [n, process.env[n]]));
  afterEach(() => names.forEach((n) => (saved[n] === undefined ? delete process.env[n] : (process.env[n] = saved[n]))));

  it('writes the file at config time and points the Android config at it', () => {
    names.forEach((n) => (process.env[n] = `value-of-${n}`));
    process.env.EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID = '1:123:android:abc';
    const config = withGoogleServicesFromEnv({ name: 'x', slug: 'x', android: { package: 'ai.tavro.app' } });
    expect(config.android.googleServicesFile).toBe('./.expo/google-services.json');
    const written = JSON.parse(fs.readFileSync(path.join(__dirname, '..', '.expo/google-services.json'), 'utf8'));
    expect(written.client[0].client_info.android_client_info.package_name).toBe('ai.tavro.app');
  });

  it('leaves a JavaScript export working when settings are missing, and fails prebuild instead', () => {
    names.forEach((n) => delete process.env[n]);
    const config = withGoogleServicesFromEnv({ name: 'x', slug: 'x', android: { package: 'ai.tavro.app' } });
    expect(config.android.googleServicesFile).toBeUndefined();
    expect(config.mods?.android?.dangerous).toEqual(expect.any(Function));
  });
});
