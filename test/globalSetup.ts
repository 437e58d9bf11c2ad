import { offerRunAuthEmulator } from './authEmulatorRun';

/** The app project: the few files that need accounts share the run's one Auth emulator, started when one asks. */
export default async function globalSetup(): Promise<void> {
  await offerRunAuthEmulator();
}
