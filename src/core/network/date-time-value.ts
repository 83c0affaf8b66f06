/**
 * A date-time as the server writes it: either a wall-clock time without zone, kept as
 * written (never shifted through the device's zone, so it reads back the same anywhere),
 * or an instant that was given with a zone designator, kept in UTC.
 */
export class DateTimeValue {
  // Wall-clock fields in the UTC slots of a Date; for an instant, the instant itself.
  readonly #fields: Date;
  readonly isUtc: boolean;

  private constructor(fields: Date, isUtc: boolean) {
    this.#fields = fields;
    this.isUtc = isUtc;
  }

  /**
   * Reads an ISO-8601 date ("1990-05-01") or date and time ("2024-01-02T03:04:05.123",
   * "T" or one space between, seconds and fraction optional) with an optional zone
   * ("Z", "+08:00", "+0800", "+08"). Null for anything else, impossible dates included.
   */
  static parse(text: string): DateTimeValue | null {
    const m = ISO.exec(text);
    if (!m) return null;
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    const millisecond = Number(fraction.slice(0, 3).padEnd(3, '0'));
    const fields = utcDate(year, month, day, hour, minute, second, millisecond);
    if (zone === undefined) return new DateTimeValue(fields, false);
    const offset = zoneOffsetMinutes(zone);
    if (offset === null) return null;
    return new DateTimeValue(new Date(fields.getTime() - offset * 60_000), true);
  }

  /** The instant of `date`, kept in UTC. */
  static utc(date: Date): DateTimeValue {
    return new DateTimeValue(new Date(date.getTime()), true);
  }

  /** The device-local wall-clock time of `date`, without zone. */
  static local(date: Date): DateTimeValue {
    return new DateTimeValue(
      utcDate(
        date.getFullYear(),
        date.getMonth() + 1,
        date.getDate(),
        date.getHours(),
        date.getMinutes(),
        date.getSeconds(),
        date.getMilliseconds(),
      ),
      false,
    );
  }

  get year(): number {
    return this.#fields.getUTCFullYear();
  }
  get month(): number {
    return this.#fields.getUTCMonth() + 1;
  }
  get day(): number {
    return this.#fields.getUTCDate();
  }

  /** A JS Date: the instant, or the wall-clock time read in the device's zone. */
  toDate(): Date {
    if (this.isUtc) return new Date(this.#fields.getTime());
    const f = this.#fields;
    const local = new Date(2000, 0, 1);
    local.setFullYear(f.getUTCFullYear(), f.getUTCMonth(), f.getUTCDate());
    local.setHours(f.getUTCHours(), f.getUTCMinutes(), f.getUTCSeconds(), f.getUTCMilliseconds());
    return local;
  }

  /** Extended form with milliseconds; "Z" exactly for values that were read with a zone. */
  toIso8601String(): string {
    const f = this.#fields;
    const date = `${pad(f.getUTCFullYear(), 4)}-${pad(f.getUTCMonth() + 1, 2)}-${pad(f.getUTCDate(), 2)}`;
    const time = `${pad(f.getUTCHours(), 2)}:${pad(f.getUTCMinutes(), 2)}:${pad(f.getUTCSeconds(), 2)}`;
    return `${date}T${time}.${pad(f.getUTCMilliseconds(), 3)}${this.isUtc ? 'Z' : ''}`;
  }

  toJSON(): string {
    return this.toIso8601String();
  }

  toString(): string {
    return this.toIso8601String();
  }
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function utcDate(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): Date {
  const date = new Date(0);
  // setUTCFullYear, not Date.UTC: Date.UTC maps the years 0 to 99 onto 1900 to 1999.
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, ms);
  return date;
}

function daysInMonth(year: number, month: number): number {
  return utcDate(year, month + 1, 0, 0, 0, 0, 0).getUTCDate();
}

function zoneOffsetMinutes(zone: string): number | null {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
