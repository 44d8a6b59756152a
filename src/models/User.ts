import { DateUtils } from '../infrastructure/DateUtils';
import type { SqlRow } from '../platform/sqlite/SqliteConnection';
import { JsonFields } from './jsonFields';
import { recordWithFields } from './recordWithFields';
import { RowFields } from './rowFields';
import { RowValues } from './rowValues';
import type { JsonValue } from './serverJson';

export interface UserFields {
  /** The driver's id on the server; bookings and badges refer to it. */
  BadgeUID: string | null;
  Firstname: string | null;
  Lastname: string | null;
  /** Time balance in minutes. */
  Saldo: number | null;
  /** Holiday balance in minutes. */
  Holiday: number | null;
  /** Actual working time of the last working day, in minutes. */
  IstTime: number | null;
  /** When this device last wrote the row. */
  LastUpdated: Date | null;
  /** When the server last updated the driver's values. */
  LastSynchronized: Date | null;
  Lang: string | null;
  ZenoTerminalDisplayConfigId: number | null;
  /** Personnel number. */
  PersonalId: string | null;
  ReferenceMinutes: number | null;
}

const record = 'User';

/** A driver with the time values the server computes for him. */
export class User extends recordWithFields<UserFields>() {
  constructor(fields: Partial<UserFields> = {}) {
    super({
      BadgeUID: fields.BadgeUID ?? null,
      Firstname: fields.Firstname ?? null,
      Lastname: fields.Lastname ?? null,
      Saldo: fields.Saldo ?? null,
      Holiday: fields.Holiday ?? null,
      IstTime: fields.IstTime ?? null,
      LastUpdated: fields.LastUpdated ?? null,
      LastSynchronized: fields.LastSynchronized ?? null,
      Lang: fields.Lang ?? null,
      ZenoTerminalDisplayConfigId: fields.ZenoTerminalDisplayConfigId ?? null,
      PersonalId: fields.PersonalId ?? null,
      ReferenceMinutes: fields.ReferenceMinutes ?? null,
    });
  }

  toMap(): SqlRow {
    const to = new RowValues(record);
    return {
      BadgeUID: this.BadgeUID,
      Firstname: this.Firstname,
      Lastname: this.Lastname,
      Saldo: to.optionalReal(this.Saldo),
      Holiday: to.optionalReal(this.Holiday),
      IstTime: to.optionalReal(this.IstTime),
      LastUpdated: to.optionalDateTime('LastUpdated', this.LastUpdated),
      LastSynchronized: to.optionalDateTime('LastSynchronized', this.LastSynchronized),
      Lang: this.Lang,
      ZenoTerminalDisplayConfigId: to.optionalInteger(
        'ZenoTerminalDisplayConfigId',
        this.ZenoTerminalDisplayConfigId,
      ),
      PersonalId: this.PersonalId,
      ReferenceMinutes: to.optionalInteger('ReferenceMinutes', this.ReferenceMinutes),
    };
  }

  static fromMap(row: SqlRow): User {
    const fields = new RowFields(record, row);
    return new User({
      BadgeUID: fields.optionalText('BadgeUID'),
      Firstname: fields.optionalText('Firstname'),
      Lastname: fields.optionalText('Lastname'),
      Saldo: fields.optionalReal('Saldo'),
      Holiday: fields.optionalReal('Holiday'),
      IstTime: fields.optionalReal('IstTime'),
      LastUpdated: fields.optionalDateTime('LastUpdated'),
      LastSynchronized: fields.optionalDateTime('LastSynchronized'),
      Lang: fields.optionalText('Lang'),
      ZenoTerminalDisplayConfigId: fields.optionalInteger('ZenoTerminalDisplayConfigId'),
      PersonalId: fields.optionalText('PersonalId'),
      ReferenceMinutes: fields.optionalInteger('ReferenceMinutes'),
    });
  }

  /**
   * A driver as the server sends it: flat, or with identity and settings in a
   * nested "Driver" object. The balances always come from the top level.
   */
  static fromJson(json: JsonValue): User {
    const top = JsonFields.of(record, json);
    const driver = top.has('Driver') ? top.nested('Driver') : top;
    return new User({
      BadgeUID: driver.optionalText('Id'),
      Firstname: driver.optionalText('FirstName'),
      Lastname: driver.optionalText('SurName'),
      Saldo: top.realFromText('TimeSaldo'),
      Holiday: top.realFromText('VacationSaldo'),
      IstTime: top.realFromText('WorkingTimeLastDay'),
      LastSynchronized: serverUpdateTime(top),
      LastUpdated: null,
      Lang: driver.optionalText('Lang'),
      ZenoTerminalDisplayConfigId: driver.optionalInteger('ZenoTerminalDisplayId'),
      PersonalId: driver.optionalText('PersonalId'),
      ReferenceMinutes: driver.optionalInteger('ReferenceMinutes'),
    });
  }
}

/** An unreadable "DateUpdated" is taken as unknown rather than failing the driver. */
function serverUpdateTime(top: JsonFields): Date | null {
  const value = top.raw('DateUpdated');
  return typeof value === 'string' ? DateUtils.parseIsoDateTime(value) : null;
}
