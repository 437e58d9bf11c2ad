import { randomBytes } from 'node:crypto';

import { AUTH_EMULATOR_HOOK_MS, EMULATOR_PROJECT_ID, freePort, spawnAuthEmulator } from './authEmulatorProcess';
import { runAuthEmulatorPort } from './authEmulatorRun';
import { acquireSettingsLock } from './emulatorSettingsLock';
import { nodeFetch } from './nodeFetch';

export { AUTH_EMULATOR_HOOK_MS, EMULATOR_PROJECT_ID, freePort };

export interface EmulatorAccount {
  localId: string;
  email?: string;
  displayName?: string;
  photoUrl?: string;
  providerUserInfo?: { providerId: string }[];
}

/**
 * A Firebase Auth emulator and its REST controls. In a jest run it is the run's one emulator,
 * which every test file uses at the same time; elsewhere (benches) a process of its own.
 */
export interface AuthEmulator {
  /** "127.0.0.1:<port>" */
  host: string;
  port: number;
  /**
   * With `ownTenant`, the tenant that keeps this handle's accounts apart from every other file's:
   * give it to the SDK (`auth.tenantId`). Null: the project's own accounts, which the web app
   * uses and which every file of a run shares, so such tests tell theirs apart by unique e-mails.
   */
  tenantId: string | null;
  /** Removes every account of this handle's tenant (or, on an emulator of its own, the project). */
  clearAccounts(): Promise<void>;
  /**
   * Improved e-mail privacy: wrong passwords and unknown users both read "invalid-credential".
   * It holds for the whole project, so on the run's emulator turning it on keeps other files'
   * password sign-ins waiting until this handle turns it off again or stops.
   */
  setEmailPrivacy(enabled: boolean): Promise<void>;
  /** The accounts of this handle's tenant, or of the project (every file's, on the run's emulator). */
  accounts(): Promise<EmulatorAccount[]>;
  /** Releases the handle; stops the emulator only when it is the handle's own. */
  stop(): Promise<void>;
}

export interface AuthEmulatorOptions {
  /** A tenant of its own, for clients that can name one (the JS SDK in Node tests, not the web build). */
  ownTenant?: boolean;
}

/**
 * The run's Auth emulator when jest's global set-up offers one, else one started for the caller
 * on free loopback ports.
 */
export async function startAuthEmulator(options: AuthEmulatorOptions = {}): Promise<AuthEmulator> {
  const shared = runAuthEmulatorPort();
  if (shared) return handle(await shared, { ...options, shared: true, stopProcess: async () => undefined });
  const own = await spawnAuthEmulator();
  return handle(own.port, { ...options, shared: false, stopProcess: own.stop });
}

function handle(
  port: number,
  options: AuthEmulatorOptions & { shared: boolean; stopProcess: () => Promise<void> },
): AuthEmulator {
  const base = `http://127.0.0.1:${port}`;
  const tenantId = options.ownTenant ? `file-${randomBytes(6).toString('hex')}` : null;
  const scope = `projects/${EMULATOR_PROJECT_ID}${tenantId ? `/tenants/${tenantId}` : ''}`;
  const call = async (path: string, init?: RequestInit) => {
    const response = await nodeFetch()(`${base}${path}`, {
      ...init,
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    });
    if (!response.ok) throw new Error(`Auth emulator ${path}: HTTP ${response.status} ${await response.text()}`);
    return response.json();
  };
  let privacyHold: (() => void) | null = null;
  const setEmailPrivacy = async (enabled: boolean) => {
    const release = await acquireSettingsLock();
    try {
      await call(`/emulator/v1/projects/${EMULATOR_PROJECT_ID}/config`, {
        method: 'PATCH',
        body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: enabled } }),
      });
    } catch (error) {
      release();
      throw error;
    }
    // On: kept until set back. Off is the default every other file expects.
    if (enabled) {
      privacyHold ??= release;
      if (privacyHold !== release) release();
    } else {
      release();
      privacyHold?.();
      privacyHold = null;
    }
  };

  return {
    host: `127.0.0.1:${port}`,
    port,
    tenantId,
    clearAccounts: async () => {
      if (options.shared && !tenantId) {
        throw new Error(
          "The run's Auth emulator is shared by every test file at once, so its accounts are not cleared: " +
            'use unique e-mails (newAccount()), or startAuthEmulator({ ownTenant: true }) for a tenant of your own',
        );
      }
      await call(`/emulator/v1/${scope}/accounts`, { method: 'DELETE' });
    },
    setEmailPrivacy,
    accounts: async () => {
      const body = (await call(`/identitytoolkit.googleapis.com/v1/${scope}/accounts:query`, {
        method: 'POST',
        body: '{}',
      })) as { userInfo?: EmulatorAccount[] };
      return body.userInfo ?? [];
    },
    stop: async () => {
      if (privacyHold) await setEmailPrivacy(false);
      await options.stopProcess();
    },
  };
}
