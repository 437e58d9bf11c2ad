/**
 * Writes google-services.json from the Firebase settings and the package id, so the native
 * default app is configured without a file in the repository. The file is written when the config
 * is evaluated, because Expo's own step that copies it into the Android project runs before any
 * file step a plugin could add. Missing settings fail prebuild with their names.
 * The JavaScript SDK is initialised with the web app's id; the native Android app needs the id
 * Firebase gave the Android app of this package, which only this file carries.
 */
/* global __dirname */
const fs = require('fs');
const path = require('path');
const { withDangerousMod } = require('expo/config-plugins');

const GENERATED_PATH = '.expo/google-services.json';

const OPTION_NAMES = {
  apiKey: 'EXPO_PUBLIC_FIREBASE_API_KEY',
  androidAppId: 'EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID',
  messagingSenderId: 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  storageBucket: 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
};

/** The google-services.json contents; throws naming every missing setting. */
function googleServicesJson(env, packageName) {
  const missing = Object.values(OPTION_NAMES).filter((name) => !env[name]?.trim());
  if (!packageName) missing.push('android.package');
  if (missing.length) {
    throw new Error(`Cannot write google-services.json: set ${missing.join(', ')}`);
  }
  const value = (key) => env[OPTION_NAMES[key]].trim();
  // A web (or iOS) app id configures the wrong Firebase app, and the native SDK fails at start-up.
  if (!value('androidAppId').includes(':android:')) {
    throw new Error(
      `Cannot write google-services.json: ${OPTION_NAMES.androidAppId} must be the id of the Firebase ` +
        `Android app for ${packageName}, of the form 1:<project number>:android:<hex>; got "${value('androidAppId')}"`,
    );
  }
  return {
    project_info: {
      project_number: value('messagingSenderId'),
      project_id: value('projectId'),
      storage_bucket: value('storageBucket'),
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: value('androidAppId'),
          android_client_info: { package_name: packageName },
        },
        oauth_client: [],
        api_key: [{ current_key: value('apiKey') }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
}

const withGoogleServicesFromEnv = (config) => {
  let json;
  try {
    json = googleServicesJson(process.env, config.android?.package);
  } catch (error) {
    // Only prebuild needs the file; reading the config for a JavaScript export must not fail.
    return withDangerousMod(config, [
      'android',
      async () => {
        throw error;
      },
    ]);
  }
  const target = path.join(__dirname, '..', GENERATED_PATH);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, `${JSON.stringify(json, null, 2)}\n`);
  config.android = { ...config.android, googleServicesFile: `./${GENERATED_PATH}` };
  return config;
};

module.exports = withGoogleServicesFromEnv;
module.exports.googleServicesJson = googleServicesJson;
