import axios from 'axios';

import { AuthUtils } from '#/framework/net/AuthUtils';
import { NetworkConfigUtils } from '#/framework/net/NetworkConfigUtils';
import { session } from '#/framework/net/session';
import { DLog } from '#/framework/utils/DLog';

import { eventCollectorUrl, eventSignKey } from './collectorSettings';
import type { DataLog } from './DataLog';
import { signEventBody } from './eventSign';
import { LoggerDBHelper } from './LoggerDBHelper';
import { buildBaseParams } from './loggerBaseParams';
import type { BaseParamFacts } from './loggerBaseParams';
import { loadLoggerDeviceFacts } from './loggerDeviceFacts';

export type EventParameters = Record<string, unknown>;

/** One reported event, keys in the order the collector reads them. */
export interface EventRecord {
  event: string;
  event_extra: EventParameters | null;
  uid: number | null;
  dt: number;
}

/** Above this many buffered rows the buffer is given up on and emptied. */
const MAX_BUFFERED_ROWS = 100000;

export interface YxLoggerOptions {
  /**
   * The collector's address. When absent: the log-record address stored by the developer tools, read
   * once at init, or the build setting when none is stored.
   */
  collectorUrl?: string;
  /** The upload signing key; the build setting when absent. */
  signKey?: string;
  /** Where the device facts of the base parameters come from; the device-information channel when absent. */
  deviceFacts?: () => Promise<Omit<BaseParamFacts, 'appsFlyerUid'>>;
  /**
   * Waited for before each step of opening (the database, the device facts) and before each automatic
   * upload, so that none of them shares a stretch of the device's time with another; none by default.
   */
  pace?: () => Promise<void>;
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** A store that cannot be read leaves the configured collector in place. */
async function storedLogRecordAddress(): Promise<string> {
  try {
    return (await NetworkConfigUtils.getLogRecordAddress()).trim();
  } catch (error) {
    DLog.e(`logger_analytics log-record address unreadable: ${String(error)}`);
    return '';
  }
}

/**
 * The app's own event log: every reported event becomes a row of the SQLite buffer, and rows are
 * posted to the event collector in signed batches and deleted once the collector accepted them
 * (status 201). Reporting never waits for the database or the network.
 */
export class YxLoggerAnalytics {
  private dbHelper?: LoggerDBHelper;
  private initialised = false;
  private initialising?: Promise<void>;
  /** Set while an upload started by an insert runs, so that inserts meanwhile only store. */
  private uploading = false;
  private baseParams: Record<string, string> = {};
  /** The developer tools' log-record address, fixed for the process at init; "" for none. */
  private storedCollectorUrl = '';
  private pending: EventRecord[] = [];
  private readonly background = new Set<Promise<void>>();

  constructor(private readonly options: YxLoggerOptions = {}) {}

  /**
   * Opens the buffer and computes the base parameters. Reports before this ends wait in memory and are
   * stored, in their order, as soon as it has ended.
   */
  init(): Promise<void> {
    if (this.initialised) return Promise.resolve();
    this.initialising ??= this.initOnce().finally(() => {
      this.initialising = undefined;
    });
    return this.initialising;
  }

  private async initOnce(): Promise<void> {
    await this.pace();
    const helper = new LoggerDBHelper();
    await helper.init();
    this.dbHelper = helper;
    await this.pace();
    const facts = await (this.options.deviceFacts ?? loadLoggerDeviceFacts)();
    this.baseParams = buildBaseParams({ ...facts, appsFlyerUid: session.appsFlyerUid });
    if (this.options.collectorUrl == null) this.storedCollectorUrl = await storedLogRecordAddress();
    this.initialised = true;
    DLog.d('logger_analytics init done');
    // Waiting for the next report would lose these when none comes before the app is closed.
    const early = this.pending;
    this.pending = [];
    for (const record of early) this.runInBackground(this.insertEvent(record));
  }

  async report(eventName?: string | null, parameters?: EventParameters | null): Promise<void> {
    if (session.currentUserId == null) {
      session.currentUserId = (await AuthUtils.getUserId()) ?? undefined;
    }
    if (!eventName) return;
    const record: EventRecord = {
      event: eventName,
      event_extra: parameters ?? null,
      uid: session.currentUserId ?? null,
      dt: nowSeconds(),
    };
    this.sendLogMessage(record);
  }

  private sendLogMessage(record: EventRecord): void {
    DLog.d(`logger_analytics ${JSON.stringify(record)}`);
    if (!this.initialised) {
      this.pending.push(record);
      return;
    }
    this.runInBackground(this.insertEvent(record));
  }

  async insertEvent(record: EventRecord): Promise<void> {
    const db = this.requireDb();
    await db.insertLogs(String(record.uid), JSON.stringify(record), record.dt);
    const count = await db.count();
    DLog.d(`log record db count: ${count}`);
    if (!this.uploading && count >= 1) {
      this.uploading = true;
      try {
        await this.pace();
        await this.uploadEventNow(record.uid);
      } finally {
        // However the upload ends: a stuck flag would stop every later automatic upload.
        this.uploading = false;
      }
    }
    if (count > MAX_BUFFERED_ROWS) this.runInBackground(db.deleteAll());
  }

  /** Posts the rows stored under this user id (the text "null" for none) in one request. */
  async uploadEventNow(userId?: number | null): Promise<void> {
    if (!this.initialised) return;
    const db = this.requireDb();
    const uid = String(userId ?? null);
    const rows = await db.dataListFor(uid);
    if (await this.postEvent(uid, rows)) this.deleteRows(rows);
  }

  /** Posts every stored row, one request per row, one request at a time. */
  async uploadEventAll(): Promise<void> {
    if (!this.initialised) return;
    const db = this.requireDb();
    if ((await db.count()) === 0) return;
    for (const row of await db.dataList()) {
      if (await this.postEvent(row.uid, [row])) this.deleteRows([row]);
    }
  }

  /** Sends one signed upload; true only when the collector answered 201. */
  async postEvent(userId: string, rows: readonly DataLog[]): Promise<boolean> {
    try {
      const body = JSON.stringify({
        ...this.baseParams,
        client_timestamp: String(nowSeconds()),
        events: rows.map((row) => JSON.parse(row.json) as unknown),
        user_id: userId,
      });
      const sign = await this.hmacSha1(body);
      DLog.d(`log record request: ${body}`);
      // A client of its own: the API client's headers, signing and time-outs must not apply here.
      const response = await axios.create().post<string>(this.collectorUrl(), body, {
        headers: { 'content-type': 'application/json; charset=UTF-8', sign, Accept: false },
        transformRequest: [(data: string) => data],
        transformResponse: [(data: string) => data],
        responseType: 'text',
      });
      if (response.status === 201) {
        DLog.d(`log record response: ${response.status}, ${response.data}`);
        return true;
      }
      DLog.d(`log record response : ${response.status}, ${response.data}`);
      return false;
    } catch (error) {
      DLog.d(String(error));
      return false;
    }
  }

  hmacSha1(body: string): Promise<string> {
    return signEventBody(body, this.options.signKey ?? eventSignKey());
  }

  /** Waits until every insert, upload and deletion started so far has ended. */
  async settled(): Promise<void> {
    while (this.background.size > 0) await Promise.all([...this.background]);
  }

  private async pace(): Promise<void> {
    if (this.options.pace) await this.options.pace();
  }

  private collectorUrl(): string {
    return eventCollectorUrl(this.options.collectorUrl ?? (this.storedCollectorUrl || undefined));
  }

  private deleteRows(rows: readonly DataLog[]): void {
    const db = this.requireDb();
    for (const row of rows) if (row.id != null) this.runInBackground(db.deleteDog(row.id));
  }

  private runInBackground(task: Promise<void>): void {
    const tracked: Promise<void> = task
      .catch((error: unknown) => DLog.e(`logger_analytics ${String(error)}`))
      .finally(() => this.background.delete(tracked));
    this.background.add(tracked);
  }

  private requireDb(): LoggerDBHelper {
    if (!this.dbHelper) throw new Error('YxLoggerAnalytics used before init');
    return this.dbHelper;
  }
}
