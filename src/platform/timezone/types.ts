/** The device's zone identifier and the zone database the app carries. */

export interface TimeZones {
  /** The device's IANA zone identifier, e.g. "Europe/Berlin". */
  deviceZoneId(): Promise<string>;
  /** True when the database knows the zone. */
  hasZone(id: string): boolean;
}
