import { constructFromSymbol } from 'date-fns/constants';

/**
 * A Date whose local getters read a fixed clock reading, so date-fns formats that reading
 * without depending on the runtime's own zone (whose DST gaps could shift it).
 * The reading is stored in the UTC fields; `offsetMinutes` is the zone's offset at that moment.
 */
export class WallClockDate extends Date {
  constructor(
    utcFieldsMs: number,
    private readonly offsetMinutes: number,
  ) {
    super(utcFieldsMs);
  }

  [constructFromSymbol](value: Date | number | string): WallClockDate {
    return new WallClockDate(+new Date(value), this.offsetMinutes);
  }

  override getFullYear(): number { return this.getUTCFullYear(); }
  override getMonth(): number { return this.getUTCMonth(); }
  override getDate(): number { return this.getUTCDate(); }
  override getDay(): number { return this.getUTCDay(); }
  override getHours(): number { return this.getUTCHours(); }
  override getMinutes(): number { return this.getUTCMinutes(); }
  override getSeconds(): number { return this.getUTCSeconds(); }
  override getMilliseconds(): number { return this.getUTCMilliseconds(); }
  override getTimezoneOffset(): number { return -this.offsetMinutes; }

  override setFullYear(y: number, m?: number, d?: number): number {
    return this.setUTCFullYear(y, m ?? this.getUTCMonth(), d ?? this.getUTCDate());
  }
  override setMonth(m: number, d?: number): number {
    return this.setUTCMonth(m, d ?? this.getUTCDate());
  }
  override setDate(d: number): number { return this.setUTCDate(d); }
  override setHours(h: number, m?: number, s?: number, ms?: number): number {
    return this.setUTCHours(h, m ?? this.getUTCMinutes(), s ?? this.getUTCSeconds(), ms ?? this.getUTCMilliseconds());
  }
  override setMinutes(m: number, s?: number, ms?: number): number {
    return this.setUTCMinutes(m, s ?? this.getUTCSeconds(), ms ?? this.getUTCMilliseconds());
  }
  override setSeconds(s: number, ms?: number): number {
    return this.setUTCSeconds(s, ms ?? this.getUTCMilliseconds());
  }
  override setMilliseconds(ms: number): number { return this.setUTCMilliseconds(ms); }
}
