/**
 * Writes google-services.json from the five Firebase settings and the package id at prebuild, so
 * the native default app is configured without a file in the repository. The Firebase plugin
 * copies it into the Android project; this plugin must be listed after it, because the later a
 * plugin is listed the earlier its file step runs.
 */
const fs = require('fs');
const path = require('path');
const { withDangerousMod } = require('expo/config-plugins');

const GENERATED_PATH = '.expo/google-services.json';

const OPTION_NAMES = {
  apiKey: 'EXPO_PUBLIC_FIREBASE_API_KEY',
  appId: 'EXPO_PUBLIC_FIREBASE_APP_ID',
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
  return {
    project_info: {
      project_number: value('messagingSenderId'),
      project_id: value('projectId'),
      storage_bucket: value('storageBucket'),
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: value('appId'),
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
  config.android = { ...config.android, googleServicesFile: `./${GENERATED_PATH}` };
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const json = googleServicesJson(process.env, modConfig.android?.package);
      const target = path.join(modConfig.modRequest.projectRoot, GENERATED_PATH);
      await fs.promises.mkdir(path.dirname(target), { recursive: true });
      await fs.promises.writeFile(target, `${JSON.stringify(json, null, 2)}\n`);
      return modConfig;
    },
  ]);
};

module.exports = withGoogleServicesFromEnv;
module.exports.googleServicesJson = googleServicesJson;
