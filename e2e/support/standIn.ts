import { startDevService, type DevService, type DevServiceOptions } from '../../dev-service/server';

import { appOrigin } from './app';

/**
 * Starts the stand-in model service for one test, on a free port, accepting the served app's
 * origin and writing no token file. Hand its `port` to `newTestContext({ servicePort })` and
 * `stop()` it when the test ends.
 */
export function startStandIn(options: Omit<DevServiceOptions, 'port'> = {}): Promise<DevService> {
  return startDevService({
    tokenFile: null,
    ...options,
    port: 0,
    allowedOrigins: [appOrigin(), ...(options.allowedOrigins ?? [])],
  });
}
