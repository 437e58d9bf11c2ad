/*
 * Checks how createChatScreenEnv turns settings and registered services into the chat screen's
 * dependencies. Each case builds a registry holding fake devices, a real Nav and, optionally, an
 * accounts object, then looks at the endpoint or at currentUserId. The settings come from one
 * mutable object that the mocked config reads.
 */
import { Nav } from '@/app/nav/Nav';
import { Registry } from '@/app/registry';
import { AuthController } from '@/features/auth/AuthController';
import { FakeAttachmentFiles } from '@/platform/attachments/fake';
import { FakeHttpClient } from '@/platform/http/fake';
import { DeviceAdapters } from '@/platform/DeviceAdapters';

import { createChatScreenEnv } from './chatScreenDeps';

/**
 * The "mock" prefix matters: Jest hoists the jest.mock call above the imports and rejects a
 * factory that refers to outside variables named otherwise.
 */
const mockSettings = { serviceHost: '127.0.0.1:8787', apiKey: null as string | null };
// Only getSettings is replaced. serviceOrigin stays real, so the expected http and https addresses
// test its actual choice of scheme.
jest.mock('@/config', () => ({
  ...jest.requireActual('@/config'),
  // The spread runs on every call, so values assigned inside a test reach the next getSettings
  // call.
  getSettings: () => ({ ...mockSettings, realtimeModel: 'm', firebase: {}, authEmulatorHost: null }),
}));

function registryWith(auth: { user: { uid: string } | null } | null) {
  const registry = new Registry(() => undefined);
  const devices = {
    createHttpClient: () => new FakeHttpClient(),
    createAttachmentFiles: () => new FakeAttachmentFiles(),
    createUrlLauncher: () => ({ canOpen: async () => false, open: async () => false }),
  };
  // Only the facilities the chat reaches are given.
  registry.put(devices as unknown as DeviceAdapters, DeviceAdapters);
  registry.put(new Nav());
  // Passing null leaves the controller unregistered, which is a different case from a registered
  // controller whose user is null.
  if (auth) registry.put(auth as unknown as AuthController, AuthController);
  return registry;
}

describe('the chat screen on the registered services', () => {
  it.each([
    ['a loopback host', '127.0.0.1:8787', null, 'http://127.0.0.1:8787/v1/chat/completions'],
    ['a remote host, with the key', 'api.example.com', '0b5c7d1e-2f3a-4b5c-8d9e-0f1a2b3c4d5e', 'https://api.example.com/v1/chat/completions'],
  ])('posts to the service host: %s', (label, serviceHost, apiKey, url) => {
    // Must come before createChatScreenEnv, which reads the settings once while building the
    // endpoint.
    Object.assign(mockSettings, { serviceHost, apiKey });
    const { deps } = createChatScreenEnv(registryWith(null));
    expect(deps.endpoint).toEqual({ url, apiKey });
  });

  it("labels messages with the signed-in user's uid as it is at each send", () => {
    const auth: { user: { uid: string } | null } = { user: { uid: 'uid-7' } };
    const { deps } = createChatScreenEnv(registryWith(auth));
    expect(deps.currentUserId()).toBe('uid-7');
    // Changes the same object the registry holds; a uid copied when the environment was created
    // would still read "uid-7" here.
    auth.user = null;
    expect(deps.currentUserId()).toBeNull();
  });

  it('has no user where no accounts controller is registered (the state then says "anonymous")', () => {
    const { deps } = createChatScreenEnv(registryWith(null));
    expect(deps.currentUserId()).toBeNull();
  });
});
