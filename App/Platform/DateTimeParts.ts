// The pieces of a picked date or time, put back on the value the dialog opened with: a date
// dialog changes only the day, a time dialog only the hour and minute.

const pad = (n: number) => String(n).padStart(2, '0');

/** `initial` on the day of `picked`, keeping the time of day of `initial`. */
export const withDay = (initial: Date, picked: Date): Date => {
  const result = new Date(initial.getTime());
  result.setFullYear(picked.getFullYear(), picked.getMonth(), picked.getDate());
  return result;
};

/** `initial` at `hours`:`minutes`, seconds and milliseconds cleared. */
export const withTime = (initial: Date, hours: number, minutes: number): Date => {
  const result = new Date(initial.getTime());
  result.setHours(hours, minutes, 0, 0);
  return result;
};

/** "YYYY-MM-DD", the value of a date input. */
export const toDateText = (date: Date): string =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** "HH:mm" on the 24-hour clock, the value of a time input. */
export const toTimeText = (date: Date): string =>
  `${pad(date.getHours())}:${pad(date.getMinutes())}`;

/** The day written as "YYYY-MM-DD" put on `initial`, or null when the text is no such day. */
export const fromDateText = (initial: Date, text: string): Date | null => {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const picked = new Date(year, month - 1, day);
  if (picked.getFullYear() !== year || picked.getMonth() !== month - 1 || picked.getDate() !== day)
    return null;
  return withDay(initial, picked);
};

/** The time written as "HH:mm" (24-hour) put on `initial`, or null when it is no such time. */
export const fromTimeText = (initial: Date, text: string): Date | null => {
  const match = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text.trim());
  if (!match) return null;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  if (hours > 23 || minutes > 59) return null;
  return withTime(initial, hours, minutes);
};
