/** The served web build's origin, or the reason the run could not build or serve it. */
export function appOrigin(): string {
  const failure = process.env.E2E_SETUP_ERROR;
  if (failure) throw new Error(`The web build for browser tests is not available:\n${failure}`);
  const origin = process.env.E2E_BASE_URL;
  if (!origin) throw new Error('E2E_BASE_URL is not set: run browser tests through jest --selectProjects browser');
  return origin;
}

/** Absolute URL of an app route, e.g. appUrl('/permissions'). */
export function appUrl(path: string): string {
  if (!path.startsWith('/')) throw new Error(`App paths start with '/': ${path}`);
  return appOrigin() + path;
}
