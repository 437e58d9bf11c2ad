import type { LaunchMode, UrlLauncher } from './types';

/** Records every URI it is asked about and opened; schemes in `openable` can be opened. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly checked: string[] = [];
  readonly opened: { url: string; mode: LaunchMode }[] = [];
  openable: Set<string>;
  /** When set, `open` answers false even for an openable scheme. */
  refuseOpen = false;
  failWith: Error | null = null;

  constructor(openableSchemes: string[] = ['tel', 'mailto']) {
    this.openable = new Set(openableSchemes);
  }

  async canOpen(url: string): Promise<boolean> {
    this.checked.push(url);
    if (this.failWith) throw this.failWith;
    return this.openable.has(schemeOf(url));
  }

  async open(url: string, mode: LaunchMode): Promise<boolean> {
    if (this.failWith) throw this.failWith;
    if (this.refuseOpen || !this.openable.has(schemeOf(url))) return false;
    this.opened.push({ url, mode });
    return true;
  }
}

function schemeOf(url: string): string {
  const colon = url.indexOf(':');
  return colon < 0 ? '' : url.slice(0, colon).toLowerCase();
}
