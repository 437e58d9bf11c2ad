// Loaded by plain Node in jest's main process: no path aliases here.
import { offerRunAuthEmulator } from '../../test/authEmulatorRun';

import { startStaticServer, type StaticServer } from './staticServer';
import { ensureWebBuild, type WebBuild } from './webBuild';

declare global {
  var __browserTestRun: { server?: StaticServer; build?: WebBuild } | undefined;
}

/**
 * Starts the run's one Auth emulator (nearly every browser file signs in) and, meanwhile, builds
 * (or takes) the web export once for the run and serves it. A failure is handed to the tests
 * through E2E_SETUP_ERROR instead of thrown here, so it fails the browser tests with its reason
 * and leaves the rest of the run alone.
 */
export default async function globalSetup(): Promise<void> {
  const run: NonNullable<typeof globalThis.__browserTestRun> = {};
  globalThis.__browserTestRun = run;
  try {
    await offerRunAuthEmulator({ eager: true });
    run.build = await ensureWebBuild();
    run.server = await startStaticServer(run.build.dir);
    process.env.E2E_BASE_URL = run.server.origin;
  } catch (error) {
    process.env.E2E_SETUP_ERROR = error instanceof Error ? error.message : String(error);
  }
}
