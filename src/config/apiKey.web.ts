/** The web build is a development and demo build: it never holds the key. */
export function readApiKey(): string | undefined {
  return undefined;
}

/** The web build only talks to a loopback service (the local stand-in, which may relay). */
export const buildTarget: 'android' | 'web' = 'web';
