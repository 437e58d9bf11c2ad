/** Hands URIs (tel:, mailto:) to other apps. */

/** `platformDefault` lets the platform choose; `externalApplication` insists on an app outside this one. */
export type LaunchMode = 'platformDefault' | 'externalApplication';

export interface UrlLauncher {
  /** Whether some app can open the URI. */
  canOpen(url: string): Promise<boolean>;
  /** True when the URI was handed over; false when nothing could open it. */
  open(url: string, mode: LaunchMode): Promise<boolean>;
}
