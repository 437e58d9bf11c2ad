/*
 * Exercises the prebuild checks on in-memory data, without running a prebuild. One sound output is
 * built afresh for each case; a case then spoils a single detail of it and expects exactly the
 * problem that detail causes. The toolchain reader is tested apart, on small texts in the format
 * of a version catalog and of gradle.properties. The sound output takes its Firebase and network
 * files from the plugins' own generators, so a generator that drifts from the rules fails here
 * too.
 */
import { AndroidConfig } from 'expo/config-plugins';

import { googleServicesJson } from '../plugins/googleServices';
import { networkSecurityConfigXml } from '../plugins/networkSecurity';
import { ANDROID_TOOLCHAIN, androidToolchain, prebuildProblems, type PrebuildOutput } from './prebuildChecks';

/**
 * The web and the Android app id differ in their middle part, which lets a case put one in the
 * other's place and see it reported.
 */
const env = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID: '1:000000000000:android:0000000000000000',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-tavro',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'demo-tavro.appspot.com',
};

/**
 * Builds an entry in the shape the XML parser gives, with the attributes under `$`; `extra` adds
 * the limits and the tools markers.
 */
const permission = (name: string, extra: Record<string, string> = {}) => ({ $: { 'android:name': name, ...extra } });
const SAW = 'android.permission.SYSTEM_ALERT_WINDOW';
const READ = 'android.permission.READ_EXTERNAL_STORAGE';
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/** What a good prebuild produces, reduced to what the checks read. */
function goodOutput(): PrebuildOutput {
  const manifest = {
    manifest: {
      $: {},
      'uses-permission': [
        permission('android.permission.RECORD_AUDIO'),
        permission(READ, { 'android:maxSdkVersion': '32', 'tools:replace': 'android:maxSdkVersion' }),
        permission(SAW, { 'tools:node': 'remove' }),
        permission('android.permission.WRITE_CONTACTS', { 'tools:node': 'remove' }),
        permission(WRITE, { 'android:maxSdkVersion': '32', 'tools:replace': 'android:maxSdkVersion' }),
      ],
      application: [{ $: { 'android:name': '.MainApplication', 'android:networkSecurityConfig': '@xml/network_security_config' } }],
    },
  } as unknown as AndroidConfig.Manifest.AndroidManifest;
  // The picker's limit of 32 is the reference the checks read, so the app manifest above has to
  // carry the same 32 on both storage permissions.
  const imagePickerManifest = {
    manifest: {
      $: {},
      'uses-permission': [
        permission('android.permission.CAMERA'),
        permission(WRITE, { 'android:maxSdkVersion': '32' }),
        permission(READ, { 'android:maxSdkVersion': '32' }),
      ],
    },
  } as unknown as AndroidConfig.Manifest.AndroidManifest;
  // The toolchain is copied because some cases overwrite its fields. Sharing the constant would
  // change the expected values along with the found ones, and the change would last into later
  // cases.
  return {
    manifest,
    imagePickerManifest,
    googleServices: googleServicesJson(env, 'ai.tavro.app'),
    networkSecurityConfig: networkSecurityConfigXml(),
    toolchain: { ...ANDROID_TOOLCHAIN },
    env,
    packageName: 'ai.tavro.app',
  };
}

type Entries = { $: Record<string, string> }[];
const permissionsOf = (o: PrebuildOutput) => (o.manifest.manifest as unknown as { 'uses-permission': Entries })['uses-permission'];
/**
 * Returns the entry itself, not a copy, so a case can edit the output through it. The name must be
 * present in the manifest.
 */
const entry = (o: PrebuildOutput, name: string) => permissionsOf(o).find((e) => e.$['android:name'] === name)!;

describe('prebuildProblems', () => {
  test('a prebuild that keeps every rule has no problem', async () => {
    expect(await prebuildProblems(goodOutput())).toEqual([]);
  });

  // Each row holds a label, a function that spoils the output in place, and a part of the expected
  // message. What the function returns is ignored, so a bare `delete` or assignment is enough.
  test.each<[string, (o: PrebuildOutput) => void, string]>([
    ['the template grants SYSTEM_ALERT_WINDOW', (o) => delete entry(o, SAW).$['tools:node'], `grants the blocked permission ${SAW}`],
    [
      'a storage permission lost its maxSdkVersion',
      (o) => delete entry(o, READ).$['android:maxSdkVersion'],
      `${READ} must keep the image picker's maxSdkVersion 32, not none`,
    ],
    [
      'a storage permission is blocked',
      (o) => (entry(o, WRITE).$['tools:node'] = 'remove'),
      `removes ${WRITE}, which the image picker's camera needs`,
    ],
    [
      'google-services.json carries the web app id',
      (o) => ((o.googleServices as { client: { client_info: { mobilesdk_app_id: string } }[] }).client[0].client_info.mobilesdk_app_id = env.EXPO_PUBLIC_FIREBASE_APP_ID),
      `carries the app id ${env.EXPO_PUBLIC_FIREBASE_APP_ID}, not ${env.EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID}`,
    ],
    [
      'cleartext is allowed to a LAN host',
      (o) => (o.networkSecurityConfig = networkSecurityConfigXml(['127.0.0.1', 'localhost', '10.0.2.2', '192.168.1.20'])),
      'cleartext is allowed to 192.168.1.20',
    ],
    [
      'the base config allows cleartext everywhere',
      (o) => (o.networkSecurityConfig = o.networkSecurityConfig!.replace('cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"')),
      'the base config must refuse cleartext',
    ],
    [
      'the emulator host is missing',
      (o) => (o.networkSecurityConfig = networkSecurityConfigXml(['127.0.0.1', 'localhost'])),
      'cleartext to 10.0.2.2 is missing',
    ],
    ['the SDK moved the target level', (o) => (o.toolchain.targetSdk = '37'), 'builds with targetSdk 37, not 36'],
    ['the catalog lost the Kotlin version', (o) => (o.toolchain.kotlin = undefined), 'builds with kotlin unset, not 2.1.20'],
    [
      'the application names no config',
      (o) => delete (o.manifest.manifest.application![0].$ as Record<string, string>)['android:networkSecurityConfig'],
      'names no network security config',
    ],
  ])('%s is reported', async (label, spoil, problem) => {
    const output = goodOutput();
    spoil(output);
    const problems = await prebuildProblems(output);
    // Exactly one problem shows that the broken rule is reported and also that no other rule
    // reacts to the same change. A new check that overlaps an old one would fail here.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });
});

describe('androidToolchain', () => {
  // React Native's version catalog, cut down: the lookalike keys outside [versions] must not count.
  const catalog = `[versions]
agp = "8.12.0"
compileSdk = "36"
minSdk = "24"
targetSdk = "36"
kotlin = "2.1.20"

[libraries]
minSdk = "not-a-version"
`;

  // The third column lists only what differs from the pinned toolchain. In the second row the
  // properties turn targetSdk 36 into 37 and Kotlin 2.1.20 into 2.2.0, the latter written with
  // spaces around the equals sign.
  test.each<[string, string, Partial<Record<keyof typeof ANDROID_TOOLCHAIN, string>>]>([
    ['the catalog alone', 'org.gradle.jvmargs=-Xmx2048m\nhermesEnabled=true\n', {}],
    ['gradle.properties overrides the levels and Kotlin', 'android.targetSdkVersion=37\nandroid.kotlinVersion = 2.2.0\n', { targetSdk: '37', kotlin: '2.2.0' }],
    ['a commented-out override does not count', '# android.minSdkVersion=26\n', {}],
  ])('%s', (label, properties, changed) => {
    expect(androidToolchain(properties, catalog)).toEqual({ ...ANDROID_TOOLCHAIN, ...changed });
  });

  test('a catalog without the entries leaves them unset', () => {
    // The agp line stands under [libraries], so it does not count. `toEqual` treats an undefined
    // field like an absent one, so what this proves is that no field has a value.
    expect(androidToolchain('', '[libraries]\nagp = "8.12.0"\n')).toEqual({
      compileSdk: undefined,
      targetSdk: undefined,
      minSdk: undefined,
      kotlin: undefined,
      agp: undefined,
    });
  });
});
