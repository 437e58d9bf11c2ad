/*
 * Checks the URL and headers built from the settings, with a key for a remote host over wss and
 * with a null key for a loopback host over ws.
 */
import { liveConnectionSettings } from './connection';

describe('live connection settings', () => {
  it.each([
    [
      'a remote host with a key',
      { serviceHost: 'api.example.com', realtimeModel: 'tavro-2-sonic-v1', apiKey: 'k-1' },
      'wss://api.example.com/v1/realtime?model=tavro-2-sonic-v1',
      { Authorization: 'Bearer k-1', Origin: 'https://api.example.com' },
    ],
    [
      'the loopback stand-in without a key',
      { serviceHost: '127.0.0.1:8787', realtimeModel: 'm', apiKey: null },
      'ws://127.0.0.1:8787/v1/realtime?model=m',
      { Origin: 'http://127.0.0.1:8787' },
    ],
  ])('%s', (label, settings, url, headers) => {
    const result = liveConnectionSettings(settings);
    expect(result).toEqual({ url, headers });
    // With a null key this looks for the text "null" in the URL.
    expect(result.url).not.toContain(String(settings.apiKey));
  });
});
