/**
 * Where the browser-test build believes its services live. Nothing listens there: each test
 * context routes these addresses to the stand-ins it started on ports of its own (see
 * `newTestContext`), so parallel tests and other programs on the machine never meet.
 */
export const BUILT_SERVICE_HOST = '127.0.0.1:18787';
export const BUILT_AUTH_EMULATOR_HOST = '127.0.0.1:19099';
export const BUILT_FIREBASE_PROJECT_ID = 'demo-tavro';

/** The settings baked into the browser-test web export (demo values, no real keys). */
export const WEB_BUILD_ENV: Readonly<Record<string, string>> = {
  EXPO_PUBLIC_TAVRO_SERVICE_HOST: BUILT_SERVICE_HOST,
  EXPO_PUBLIC_TAVRO_REALTIME_MODEL: 'tavro-2-sonic-v1',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: BUILT_FIREBASE_PROJECT_ID,
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: `${BUILT_FIREBASE_PROJECT_ID}.appspot.com`,
  EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: BUILT_AUTH_EMULATOR_HOST,
};
