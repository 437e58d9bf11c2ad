import { closeRunAuthEmulator } from './authEmulatorRun';

export default async function globalTeardown(): Promise<void> {
  await closeRunAuthEmulator();
}
