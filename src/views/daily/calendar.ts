// The weeks of a month for the archive's calendar, Monday first.
import { dateOfDay, dayNumberOf } from "../../managers/daily/days";

export interface MonthView {
  readonly year: number;
  /** 0 for January. */
  readonly month: number;
  /** Rows of seven cells: a day number, or nothing outside the month. */
  readonly weeks: readonly (readonly (number | undefined)[])[];
}

export function monthOf(day: number): { year: number; month: number } {
  const date = dateOfDay(day);
  return { year: date.getFullYear(), month: date.getMonth() };
}

export function monthView(year: number, month: number): MonthView {
  const first = new Date(year, month, 1);
  const length = new Date(year, month + 1, 0).getDate();
  const lead = (first.getDay() + 6) % 7;
  const cells: (number | undefined)[] = Array.from({ length: lead }, () => undefined);
  for (let date = 1; date <= length; date++) cells.push(dayNumberOf(new Date(year, month, date)));
  while (cells.length % 7 !== 0) cells.push(undefined);
  const weeks: (number | undefined)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return { year, month, weeks };
}

export function shiftMonth(
  year: number,
  month: number,
  by: number,
): { year: number; month: number } {
  const date = new Date(year, month + by, 1);
  return { year: date.getFullYear(), month: date.getMonth() };
}
