/** The part of firebase.json that React Native Firebase reads for the emulator host. */
export interface FirebaseJsonEmulatorFlags {
  'react-native'?: { android_bypass_emulator_url_remap?: boolean };
}

/**
 * The Auth emulator URL React Native Firebase actually connects to on Android for the configured
 * `host:port`: unless firebase.json turns it off, it rewrites 127.0.0.1 and localhost to the
 * Android emulator's 10.0.2.2, which a USB phone behind `adb reverse` cannot reach.
 */
export function androidAuthEmulatorUrl(hostAndPort: string, firebaseJson: FirebaseJsonEmulatorFlags): string {
  const url = `http://${hostAndPort}`;
  if (firebaseJson['react-native']?.android_bypass_emulator_url_remap === true) return url;
  return url.replace(/^http:\/\/(localhost|127\.0\.0\.1)(?=:|$)/, 'http://10.0.2.2');
}
