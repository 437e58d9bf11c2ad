import { IntlDateFormatter } from './IntlDateFormatter';

/** The real zone arithmetic on a device whose own clock runs in `systemZone`, whatever the machine's zone. */
export class FakeDateFormatter extends IntlDateFormatter {
  constructor(private readonly systemZone: string) {
    super();
  }

  override systemZoneId(): string {
    return this.systemZone;
  }
}
