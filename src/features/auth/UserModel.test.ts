import type { AuthUser } from '@/platform/auth/types';

import { UserModel } from './UserModel';

const entry = (providerId: string) => ({ providerId, uid: 'p', email: null, displayName: null, photoURL: null });

function user(providers: string[], isAnonymous = false): AuthUser {
  return {
    uid: 'u1',
    email: 'ada@example.com',
    displayName: null,
    photoURL: 'https://example.com/a.png',
    phoneNumber: null,
    isAnonymous,
    providerData: providers.map(entry),
  };
}

describe('UserModel', () => {
  it.each([
    [['google.com', 'password'], false, 'Google'],
    [['apple.com'], false, 'Apple'],
    [['microsoft.com'], false, 'Microsoft'],
    [['password'], false, 'Email'],
    [['phone'], false, 'phone'],
    [['constructor'], false, 'constructor'],
    [[], false, null],
    [['google.com'], true, 'Anonymous'],
    [[], true, 'Anonymous'],
  ])('providers %j, anonymous %s: providerType %s', (providers, anonymous, expected) => {
    expect(UserModel.fromFirebaseUser(user(providers, anonymous)).providerType).toBe(expected);
  });

  it('writes its members in order with absent values as null', () => {
    const json = JSON.stringify(UserModel.fromFirebaseUser(user(['password'])).toJson());
    expect(json).toBe(
      '{"uid":"u1","email":"ada@example.com","displayName":null,"photoURL":"https://example.com/a.png",' +
        '"phoneNumber":null,"isAnonymous":false,"providerType":"Email"}',
    );
  });
});
