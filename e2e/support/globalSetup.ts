import { randomUUID } from 'node:crypto';

import { startStaticServer, type StaticServer } from './staticServer';
import { ensureWebBuild } from './webBuild';

declare global {
  var __browserTestServer: StaticServer | undefined;
}

/**
 * Builds the web export once for the run and serves it. A failure is handed to the tests through
 * E2E_SETUP_ERROR instead of thrown here, so it fails the browser tests and not the whole run.
 */
export default async function globalSetup(): Promise<void> {
  const runId = randomUUID();
  try {
    const dir = await ensureWebBuild(runId);
    const server = await startStaticServer(dir);
    globalThis.__browserTestServer = server;
    process.env.E2E_BASE_URL = server.origin;
  } catch (error) {
    process.env.E2E_SETUP_ERROR = error instanceof Error ? error.message : String(error);
  }
}
