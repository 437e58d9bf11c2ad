/*
 * Checks the Android project a prebuild generated against the app's release rules and returns the
 * breaches as readable messages. The caller gathers the manifests, parsed files and settings
 * beforehand; nothing here reads the disk. The toolchain reader turns two Gradle texts into the
 * versions that the main check later compares with the pinned ones. Problems are collected rather
 * than thrown, so one run can report several, in the order manifest, toolchain, Firebase, network
 * security.
 */
import { AndroidConfig, XML } from 'expo/config-plugins';

import { BLOCKED_PERMISSIONS } from '../plugins/androidPermissionPolicy';
import { CLEARTEXT_HOSTS } from '../plugins/networkSecurity';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * The Android levels and build tools the SDK's template builds with. A new SDK that moves one (a
 * higher target changes what the permissions and alarms do) fails the check until it is reviewed here.
 */
export const ANDROID_TOOLCHAIN = { compileSdk: '36', targetSdk: '36', minSdk: '24', kotlin: '2.1.20', agp: '8.12.0' } as const;
/**
 * Has the same keys as the pinned toolchain, but a version may be undefined, which is then
 * reported as unset.
 */
export type AndroidToolchain = Record<keyof typeof ANDROID_TOOLCHAIN, string | undefined>;

/**
 * agp has no property here, so its version can come only from the catalog.
 */
const TOOLCHAIN_PROPERTIES: Partial<Record<keyof AndroidToolchain, string>> = {
  compileSdk: 'android.compileSdkVersion',
  targetSdk: 'android.targetSdkVersion',
  minSdk: 'android.minSdkVersion',
  kotlin: 'android.kotlinVersion',
};

/**
 * What the prebuilt project builds with, read the way Expo's Gradle settings plugin reads it: the
 * `[versions]` of React Native's version catalog, overridden by `android.*` lines of gradle.properties.
 */
export function androidToolchain(gradleProperties: string, versionCatalog: string): AndroidToolchain {
  const versions = new Map<string, string>();
  let inVersions = false;
  for (const line of versionCatalog.split('\n').map((l) => l.trim())) {
    // A section lasts until the next line that starts with a bracket. Without this switch a
    // `minSdk` under [libraries] would overwrite the one read from [versions].
    if (line.startsWith('[')) inVersions = line === '[versions]';
    // Matches only plain quoted versions, such as `agp = "8.12.0"`. Nothing is required after the
    // closing quote, so a trailing comment does no harm.
    const entry = inVersions ? /^([\w-]+)\s*=\s*"([^"]*)"/.exec(line) : null;
    if (entry) versions.set(entry[1], entry[2]);
  }
  const properties = new Map<string, string>();
  for (const line of gradleProperties.split('\n').map((l) => l.trim())) {
    const entry = /^([\w.]+)\s*=\s*(.*)$/.exec(line);
    if (entry && !line.startsWith('#')) properties.set(entry[1], entry[2].trim());
  }
  const read = (name: keyof AndroidToolchain) => {
    const property = TOOLCHAIN_PROPERTIES[name];
    // The `||` makes an empty property fall back to the catalog, as an absent one does. With
    // `android.targetSdkVersion=37` and a catalog that says 36, the result is 37.
    return (property && properties.get(property)) || versions.get(name);
  };
  return { compileSdk: read('compileSdk'), targetSdk: read('targetSdk'), minSdk: read('minSdk'), kotlin: read('kotlin'), agp: read('agp') };
}

const STORAGE_PERMISSIONS = ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'];

/** What a prebuild generated, as the checks read it. */
export interface PrebuildOutput {
  /** android/app/src/main/AndroidManifest.xml */
  manifest: AndroidManifest;
  /** The image picker library's own manifest, whose storage permissions must survive unchanged. */
  imagePickerManifest: AndroidManifest;
  /** android/app/google-services.json, parsed. */
  googleServices: unknown;
  /** The network security config the manifest names, as text; null when the file is missing. */
  networkSecurityConfig: string | null;
  /** The Android levels and build tools of the generated project (see `androidToolchain`). */
  toolchain: AndroidToolchain;
  /** The settings the prebuild ran with. */
  env: Record<string, string | undefined>;
  packageName: string;
}

type Entry = { $?: Record<string, string | undefined> };

function permissions(manifest: AndroidManifest): Entry[] {
  const root = manifest.manifest as unknown as Record<string, Entry[] | undefined>;
  // Both element names can request a permission, so a blocked one is found under either.
  return [...(root['uses-permission'] ?? []), ...(root['uses-permission-sdk-23'] ?? [])];
}

const nameOf = (entry: Entry) => entry.$?.['android:name'];
/**
 * Such an entry tells the manifest merger to drop the permission, so it counts as the opposite of
 * a grant although it names the permission.
 */
const removes = (entry: Entry) => entry.$?.['tools:node'] === 'remove';

/** Every way the generated Android project breaks the release rules; empty when it keeps them all. */
export async function prebuildProblems(output: PrebuildOutput): Promise<string[]> {
  const problems: string[] = [];
  const declared = permissions(output.manifest);

  for (const blocked of BLOCKED_PERMISSIONS) {
    if (declared.some((entry) => nameOf(entry) === blocked && !removes(entry))) {
      problems.push(`the manifest grants the blocked permission ${blocked}`);
    }
  }

  for (const storage of STORAGE_PERMISSIONS) {
    const wanted = permissions(output.imagePickerManifest).find((entry) => nameOf(entry) === storage);
    const maxSdk = wanted?.$?.['android:maxSdkVersion'];
    // The limit comes from the library's own manifest, not from a constant here. Without it there
    // is nothing to compare with, so this permission gets one problem and the loop moves on.
    if (!maxSdk) {
      problems.push(`the image picker no longer declares ${storage} with a maxSdkVersion: check what it needs`);
      continue;
    }
    for (const entry of declared.filter((e) => nameOf(e) === storage)) {
      // An entry marked for removal gets only this message; its maxSdkVersion no longer matters.
      if (removes(entry)) problems.push(`the manifest removes ${storage}, which the image picker's camera needs below Android 10`);
      else if (entry.$?.['android:maxSdkVersion'] !== maxSdk) {
        problems.push(`${storage} must keep the image picker's maxSdkVersion ${maxSdk}, not ${entry.$?.['android:maxSdkVersion'] ?? 'none'}`);
      }
    }
  }

  for (const [name, expected] of Object.entries(ANDROID_TOOLCHAIN) as [keyof AndroidToolchain, string][]) {
    const found = output.toolchain[name];
    // Versions are compared as exact strings, so any move is reported, whether up or down.
    if (found !== expected) problems.push(`the project builds with ${name} ${found ?? 'unset'}, not ${expected}: review what the new level changes, then ANDROID_TOOLCHAIN`);
  }

  problems.push(...googleServicesProblems(output));
  problems.push(...(await networkSecurityProblems(output)));
  return problems;
}

function googleServicesProblems({ googleServices, env, packageName }: PrebuildOutput): string[] {
  const expected = env.EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID;
  // The optional chaining lets a null or oddly shaped file end as undefined, which the comparisons
  // below report instead of throwing. Only the first client is read.
  const client = (googleServices as { client?: { client_info?: Record<string, unknown> }[] } | null)?.client?.[0]
    ?.client_info as { mobilesdk_app_id?: unknown; android_client_info?: { package_name?: unknown } } | undefined;
  const problems: string[] = [];
  // Needed besides the comparison below: if the setting and the file's id were both missing,
  // undefined would equal undefined and pass.
  if (!expected || !expected.includes(':android:')) problems.push('the prebuild ran without an Android app id');
  if (client?.mobilesdk_app_id !== expected) {
    problems.push(`google-services.json carries the app id ${String(client?.mobilesdk_app_id)}, not ${expected}`);
  }
  if (client?.android_client_info?.package_name !== packageName) {
    problems.push(`google-services.json is for ${String(client?.android_client_info?.package_name)}, not ${packageName}`);
  }
  return problems;
}

async function networkSecurityProblems({ manifest, networkSecurityConfig }: PrebuildOutput): Promise<string[]> {
  const application = AndroidConfig.Manifest.getMainApplication(manifest);
  // The name must match exactly, because the text checked below is that of this one resource.
  // Without the reference the file has no effect, so the function stops here.
  if (application?.$?.['android:networkSecurityConfig'] !== '@xml/network_security_config') {
    return ['the application names no network security config'];
  }
  if (networkSecurityConfig === null) return ['res/xml/network_security_config.xml is missing'];
  type Config = {
    'network-security-config'?: {
      'base-config'?: Entry[];
      'domain-config'?: (Entry & { domain?: (string | { _: string })[] })[];
    };
  };
  const parsed = ((await XML.parseXMLAsync(networkSecurityConfig)) as Config)['network-security-config'];
  const problems: string[] = [];
  const base = parsed?.['base-config']?.[0]?.$?.cleartextTrafficPermitted;
  if (base !== 'false') problems.push(`the base config must refuse cleartext, not "${base ?? 'unset'}"`);
  // Collects the hosts of the domain configs that permit cleartext. The parser gives a `domain`
  // element as a plain string when it has no attributes and as an object with its text under `_`
  // when it has some.
  const cleartextHosts = (parsed?.['domain-config'] ?? [])
    .filter((config) => config.$?.cleartextTrafficPermitted === 'true')
    .flatMap((config) => (config.domain ?? []).map((domain) => (typeof domain === 'string' ? domain : domain._).trim()));
  const allowed = new Set(CLEARTEXT_HOSTS);
  for (const host of cleartextHosts) {
    if (!allowed.has(host)) problems.push(`cleartext is allowed to ${host}, which is not a loopback or emulator host`);
  }
  for (const host of CLEARTEXT_HOSTS) {
    if (!cleartextHosts.includes(host)) problems.push(`cleartext to ${host} is missing: a development build cannot reach the stand-in`);
  }
  return problems;
}
