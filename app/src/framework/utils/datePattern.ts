/**
 * Local-time formatting of server times (whole seconds since the Unix epoch) with the few patterns
 * the screens use: "HH:mm", "MM-dd", "yyyy-MM-dd" (any mix of yyyy, MM, dd, HH, mm, ss and literals).
 */
const pad = (value: number, width = 2) => String(value).padStart(width, '0');

const fields: Record<string, (date: Date) => string> = {
  yyyy: (date) => pad(date.getFullYear(), 4),
  MM: (date) => pad(date.getMonth() + 1),
  dd: (date) => pad(date.getDate()),
  HH: (date) => pad(date.getHours()),
  mm: (date) => pad(date.getMinutes()),
  ss: (date) => pad(date.getSeconds()),
};

export function formatDate(date: Date, pattern: string): string {
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss/g, (field) => fields[field]?.(date) ?? field);
}

/** `seconds` since the epoch as a local Date. */
export function dateFromSeconds(seconds: number): Date {
  return new Date(seconds * 1000);
}

export function formatSeconds(seconds: number, pattern: string): string {
  return formatDate(dateFromSeconds(seconds), pattern);
}
