import type { ConfigContext, ExpoConfig } from 'expo/config';

import { BLOCKED_PERMISSIONS } from './plugins/androidPermissionPolicy';

/** Android permissions the app asks for or declares. */
const ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.READ_CONTACTS',
  'android.permission.SEND_SMS',
  'android.permission.READ_CALENDAR',
  'android.permission.WRITE_CALENDAR',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'com.android.alarm.permission.SET_ALARM',
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tavro AI',
  slug: 'tavro-ai',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/applogo.png',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'ai.tavro.app',
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: BLOCKED_PERMISSIONS,
  },
  web: {
    output: 'single',
    name: 'Tavro AI',
    favicon: './assets/images/applogo.png',
  },
  // The shell lives in src/app, where Expo's CLI looks for Expo Router's routes and says so at every
  // start; the app navigates with React Navigation and has no route files, so the CLI is pointed at
  // its default, app/, which does not exist here.
  extra: { ...config.extra, router: { root: 'app' } },
  plugins: [
    // The small icon is drawn from its alpha alone: a white glyph on transparent.
    ['expo-notifications', { icon: './assets/images/notification-icon.png', color: '#1F4FA8' }],
    ['expo-calendar', { calendarPermission: 'Tavro AI adds the events and reminders you ask for.' }],
    ['expo-contacts', { contactsPermission: 'Tavro AI looks up the contacts you ask it to call, text or e-mail.' }],
    ['react-native-permissions', { iosPermissions: [] }],
    '@react-native-firebase/app',
    // Google Sign-In's free API, configured from the same google-services.json.
    '@react-native-google-signin/google-signin',
    './plugins/androidQueries',
    './plugins/googleServices',
    './plugins/networkSecurity',
  ],
});
