// Whether a location is open now, from its hours lines ("Saturday: 10:00 AM – 11:00 PM", "Sunday: Closed")
// and the time in the location's own time zone.

const days = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

interface DayHours {
  /** Minutes after the day's midnight; `close` passes 1440 when the day ends after midnight. */
  open: number;
  close: number;
  /** The closing time as the hours line words it. */
  closeText: string;
}

export interface OpeningStatus {
  open: boolean;
  /** While open, the time it closes; while closed, today's closing time (none on a closed day). */
  closing: string | null;
}

function minutesOf(text: string): number | undefined {
  const m = /^(\d{1,2}):(\d\d)\s*([AP])M$/i.exec(text.trim());
  if (!m) return undefined;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  if (hour < 1 || hour > 12 || minute > 59) return undefined;
  return (hour % 12) * 60 + minute + (m[3]!.toUpperCase() === 'P' ? 720 : 0);
}

/** The week's hours by weekday (0 Sunday), null for a closed day; undefined when a line cannot be read. */
export function readWeek(lines: readonly string[]): (DayHours | null)[] | undefined {
  const week: (DayHours | null | undefined)[] = Array.from({ length: 7 }, () => undefined);
  for (const line of lines) {
    const m = /^(\w+):\s*(.+)$/.exec(line.trim());
    const day = m ? days.indexOf(m[1]!) : -1;
    if (!m || day < 0) return undefined;
    const text = m[2]!.trim();
    if (/^closed$/i.test(text)) {
      week[day] = null;
      continue;
    }
    const parts = text.split(/\s*[–-]\s*/);
    const open = minutesOf(parts[0] ?? '');
    const close = minutesOf(parts[1] ?? '');
    if (parts.length !== 2 || open === undefined || close === undefined) return undefined;
    week[day] = { open, close: close <= open ? close + 1440 : close, closeText: parts[1]! };
  }
  if (week.some((d) => d === undefined)) return undefined;
  return week as (DayHours | null)[];
}

// Making a formatter costs far more than using one.
const formatters = new Map<string, Intl.DateTimeFormat>();

/** Weekday (0 Sunday) and minutes after midnight at `instant` in `timeZone`. */
export function localTime(instant: number, timeZone: string): { day: number; minutes: number } {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      weekday: 'long',
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, formatter);
  }
  const parts = formatter.formatToParts(instant);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return { day: days.indexOf(part('weekday')), minutes: Number(part('hour')) * 60 + Number(part('minute')) };
}

export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** The status at `instant`, or undefined when the hours cannot be read. */
export function openingStatus(
  lines: readonly string[],
  timeZone: string,
  instant: number,
): OpeningStatus | undefined {
  const week = readWeek(lines);
  if (!week) return undefined;
  const { day, minutes } = localTime(instant, timeZone);
  const today = week[day];
  const yesterday = week[(day + 6) % 7];
  if (yesterday && yesterday.close > 1440 && minutes < yesterday.close - 1440) {
    return { open: true, closing: yesterday.closeText };
  }
  if (today && minutes >= today.open && minutes < today.close)
    return { open: true, closing: today.closeText };
  return { open: false, closing: today?.closeText ?? null };
}
