/*
 * Pins down which emulator URL results from a configured host, with the loopback rewrite on and
 * bypassed, and then checks the project's real firebase.json, so a change to that flag fails here.
 */
import firebaseJson from '../../../firebase.json';
import { androidAuthEmulatorUrl } from './emulatorUrl';

describe('the Auth emulator host a development build on Android connects to', () => {
  test.each([
    ['127.0.0.1:9099', true, 'http://127.0.0.1:9099'],
    ['localhost:9099', true, 'http://localhost:9099'],
    ['10.0.2.2:9099', true, 'http://10.0.2.2:9099'],
    ['127.0.0.1:9099', false, 'http://10.0.2.2:9099'],
    ['localhost:9099', false, 'http://10.0.2.2:9099'],
    ['127.0.0.10:9099', false, 'http://127.0.0.10:9099'],
    ['192.168.1.20:9099', false, 'http://192.168.1.20:9099'],
  ])('%s with the remap bypassed: %s gives %s', (host, bypass, expected) => {
    expect(androidAuthEmulatorUrl(host, { 'react-native': { android_bypass_emulator_url_remap: bypass } })).toBe(expected);
  });

  test("this project's firebase.json keeps 127.0.0.1 as written, so a USB phone reaches it through adb reverse", () => {
    expect(androidAuthEmulatorUrl('127.0.0.1:9099', firebaseJson)).toBe('http://127.0.0.1:9099');
  });
});
