export type AnalyticsParameters = Record<string, unknown>;

export interface LogEventArgs {
  eventName: string;
  /** The page the event comes from; accepted by every back end, used by none. */
  page: string;
  parameters?: AnalyticsParameters | null;
  source?: string | null;
}

/** One destination of the analytics fan-out. */
export interface BaseAnalytics {
  logEvent(args: LogEventArgs): Promise<void>;
  logScreenViewEvent(screenName: string, screenClass?: string | null): Promise<void>;
  flush(): Promise<void>;
}

/** How parameters appear in the debug lines. */
export function describeParameters(parameters: AnalyticsParameters | null | undefined): string {
  if (parameters == null) return 'null';
  try {
    return JSON.stringify(parameters);
  } catch {
    return String(parameters);
  }
}
