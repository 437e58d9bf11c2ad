import { rmSync } from 'node:fs';

import { closeRunAuthEmulator } from '../../test/authEmulatorRun';

export default async function globalTeardown(): Promise<void> {
  const run = globalThis.__browserTestRun;
  globalThis.__browserTestRun = undefined;
  await run?.server?.stop();
  await closeRunAuthEmulator();
  if (run?.build?.temporary) rmSync(run.build.dir, { recursive: true, force: true });
}
