/** The part of the signed-in user the home page and the drawer show. */
export interface ShownUser {
  readonly displayName: string | null;
  readonly email: string | null;
  readonly photoURL: string | null;
  readonly isAnonymous: boolean;
}

/**
 * The name after "Hello, ": the display name, or "Explorer" when nobody is signed in or the user has
 * none. An empty display name is still a name, so it is greeted as is.
 */
export function greetingName(user: Pick<ShownUser, 'displayName'> | null): string {
  return user?.displayName ?? 'Explorer';
}

export interface DrawerHeader {
  name: string;
  secondLine: string;
  /** The picture to load, or null for the person icon. */
  photoURL: string | null;
}

/** Who the drawer's header shows. */
export function drawerHeader(user: ShownUser | null): DrawerHeader {
  return {
    name: user?.displayName ?? 'Guest User',
    secondLine: user?.isAnonymous ? 'Anonymous Account' : (user?.email ?? 'No email'),
    photoURL: loadablePhoto(user?.photoURL ?? null),
  };
}

/** "Edit Profile" is offered only to a signed-in, non-anonymous user. */
export function canOpenProfileEditor(user: Pick<ShownUser, 'isAnonymous'> | null): boolean {
  return user !== null && !user.isAnonymous;
}

/**
 * Only web addresses are loaded as the picture: the field is typed by the user, and another scheme
 * (file:, content:) would read from the device instead. Anything else, an empty text included, shows
 * the icon rather than a blank circle.
 */
function loadablePhoto(url: string | null): string | null {
  return url !== null && /^https?:\/\/\S/i.test(url) ? url : null;
}
