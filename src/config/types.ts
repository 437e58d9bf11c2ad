/** The five options the Firebase default app is initialised with, and no other. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** The deployment's settings, validated once at start. */
export interface Settings {
  /** Host of the hosted model service, with an optional port, e.g. "127.0.0.1:8787". */
  serviceHost: string;
  /** Bearer key for the model service; null in the web build, which never holds it. */
  apiKey: string | null;
  realtimeModel: string;
  firebase: FirebaseOptions;
  /** Auth emulator "host:port"; null when unset or ignored (Android release builds). */
  authEmulatorHost: string | null;
  /** OAuth web client id; Google hands out an ID token only when it is set. Optional. */
  googleWebClientId: string | null;
}

/** One setting that is missing or malformed. The value itself is never carried. */
export interface SettingProblem {
  name: string;
  problem: string;
}

export type SettingsResult =
  | { ok: true; settings: Settings }
  | { ok: false; problems: SettingProblem[] };

/** Raw values as the build supplies them. */
export type RawSettings = Partial<Record<SettingName, string | undefined>>;

export type SettingName =
  | 'EXPO_PUBLIC_TAVRO_SERVICE_HOST'
  | 'EXPO_PUBLIC_TAVRO_API_KEY'
  | 'EXPO_PUBLIC_TAVRO_REALTIME_MODEL'
  | 'EXPO_PUBLIC_FIREBASE_API_KEY'
  | 'EXPO_PUBLIC_FIREBASE_APP_ID'
  | 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID'
  | 'EXPO_PUBLIC_FIREBASE_PROJECT_ID'
  | 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET'
  | 'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST'
  | 'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID';
