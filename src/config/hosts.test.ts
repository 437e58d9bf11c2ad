import { isLoopbackHost, realtimeUrl, serviceOrigin } from './hosts';

describe('service URLs', () => {
  it.each([
    ['127.0.0.1:8787', 'ws://127.0.0.1:8787/v1/realtime?model=m1', 'http://127.0.0.1:8787'],
    ['localhost', 'ws://localhost/v1/realtime?model=m1', 'http://localhost'],
    ['LocalHost:80', 'ws://LocalHost:80/v1/realtime?model=m1', 'http://LocalHost:80'],
    ['10.0.2.2:8787', 'ws://10.0.2.2:8787/v1/realtime?model=m1', 'http://10.0.2.2:8787'],
    ['api.example.com', 'wss://api.example.com/v1/realtime?model=m1', 'https://api.example.com'],
    // A host that merely starts like a loopback name is remote.
    ['localhost.example.com', 'wss://localhost.example.com/v1/realtime?model=m1', 'https://localhost.example.com'],
    ['127.0.0.10', 'wss://127.0.0.10/v1/realtime?model=m1', 'https://127.0.0.10'],
  ])('%s', (serviceHost, realtime, origin) => {
    expect(realtimeUrl({ serviceHost, realtimeModel: 'm1' })).toBe(realtime);
    expect(serviceOrigin({ serviceHost })).toBe(origin);
  });

  it('keeps the model id inside the query value', () => {
    expect(realtimeUrl({ serviceHost: 'h.example', realtimeModel: 'a&b=c' })).toBe(
      'wss://h.example/v1/realtime?model=a%26b%3Dc',
    );
  });

  it('treats only the exact loopback names as loopback', () => {
    expect(isLoopbackHost('127.0.0.1')).toBe(true);
    expect(isLoopbackHost('127.0.0.1.nip.io')).toBe(false);
  });
});
