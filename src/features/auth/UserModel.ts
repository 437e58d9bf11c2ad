import type { AuthUser } from '@/platform/auth/types';

const PROVIDER_NAMES = new Map([
  ['google.com', 'Google'],
  ['apple.com', 'Apple'],
  ['microsoft.com', 'Microsoft'],
  ['password', 'Email'],
]);

/** The signed-in user as the app sees it; immutable. */
export class UserModel {
  private constructor(
    readonly uid: string,
    readonly email: string | null,
    readonly displayName: string | null,
    readonly photoURL: string | null,
    readonly phoneNumber: string | null,
    readonly isAnonymous: boolean,
    readonly providerType: string | null,
  ) {
    Object.freeze(this);
  }

  static fromFirebaseUser(user: AuthUser): UserModel {
    return new UserModel(
      user.uid,
      user.email,
      user.displayName,
      user.photoURL,
      user.phoneNumber,
      user.isAnonymous,
      providerTypeOf(user),
    );
  }

  toJson(): Record<string, string | boolean | null> {
    return {
      uid: this.uid,
      email: this.email,
      displayName: this.displayName,
      photoURL: this.photoURL,
      phoneNumber: this.phoneNumber,
      isAnonymous: this.isAnonymous,
      providerType: this.providerType,
    };
  }
}

/** How the user signed in: the first provider entry, by name; anonymous users are "Anonymous". */
function providerTypeOf(user: AuthUser): string | null {
  if (user.isAnonymous) return 'Anonymous';
  const first = user.providerData[0];
  if (!first) return null;
  return PROVIDER_NAMES.get(first.providerId) ?? first.providerId;
}
