export default async function globalTeardown(): Promise<void> {
  await globalThis.__browserTestServer?.stop();
  globalThis.__browserTestServer = undefined;
}
