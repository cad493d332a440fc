/** One buffered event as stored in "data_log". */
export class DataLog {
  constructor(
    readonly uid: string,
    readonly dt: number,
    readonly json: string,
    readonly id?: number,
  ) {}

  /** The columns written on insertion; "_id" is left out so the database assigns it. */
  toMap(): { uid: string; dt: number; json: string } {
    return { uid: this.uid, dt: this.dt, json: this.json };
  }

  static fromMap(row: Record<string, unknown>): DataLog {
    const { _id, uid, dt, json } = row;
    if (typeof uid !== 'string') throw new TypeError(`data_log row ${String(_id)}: uid is not a text`);
    if (typeof json !== 'string') throw new TypeError(`data_log row ${String(_id)}: json is not a text`);
    if (typeof dt !== 'number' || !Number.isInteger(dt)) {
      throw new TypeError(`data_log row ${String(_id)}: dt is not an integer`);
    }
    return new DataLog(uid, dt, json, typeof _id === 'number' ? _id : undefined);
  }
}
