import { intlHasZone } from './intlZones';
import type { TimeZones } from './types';

/** A device in `deviceZone`; `failure` makes the lookup throw, `zones` limits what the database knows. */
export class FakeTimeZones implements TimeZones {
  constructor(
    public deviceZone: string = 'Europe/Berlin',
    private readonly options: { failure?: Error; zones?: readonly string[] } = {},
  ) {}

  async deviceZoneId(): Promise<string> {
    if (this.options.failure) throw this.options.failure;
    return this.deviceZone;
  }

  hasZone(id: string): boolean {
    return this.options.zones ? this.options.zones.includes(id) : intlHasZone(id);
  }
}
