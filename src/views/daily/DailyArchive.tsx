// "Past days": every day before today, from day 1, with how it went; any of
// them can be played (for no streak). A month calendar marks the solved days.
import { Check, ChevronLeft, ChevronRight } from "lucide-react";
import { useState } from "react";
import { DailyManager } from "../../managers/DailyManager";
import { dateOfDay, longDate } from "../../managers/daily/days";
import { BCX } from "../BCX";
import { useObservable, useService } from "../hooks";
import { ImpliedLeading } from "../ImpliedLeading";
import { useScreens } from "../screenRegistry";
import { monthOf, monthView, shiftMonth } from "./calendar";
import { dayState, dayStateText } from "./dailyState";
import { openDay } from "./openDay";
import "./Daily.css";

/**
 * An empty props object: a named prop would need a value of type `never`, which does not exist.
 */
export type DailyArchiveProps = Record<string, never>;

/**
 * Monday comes first, and this order must match the order of days within each week of `monthView`,
 * since header and cells line up by position alone. The short form is drawn; the full name serves
 * as `abbr` and key.
 */
const weekdays = [
  ["Mo", "Monday"],
  ["Tu", "Tuesday"],
  ["We", "Wednesday"],
  ["Th", "Thursday"],
  ["Fr", "Friday"],
  ["Sa", "Saturday"],
  ["Su", "Sunday"],
] as const;

/**
 * `yesterday` is the highest day number that can be opened, not simply the day before today: the
 * parent also caps it by the number of lines. It is at least 1, because the calendar is drawn only
 * when the list has days.
 */
function Calendar({ yesterday }: { yesterday: number }) {
  const daily = useService(DailyManager);
  const results = useObservable(daily.results);
  const screens = useScreens();
  // Computed on mount only. When a new day moves `yesterday` into the next month while the page is
  // open, the shown month stays and the "Next month" button becomes enabled.
  const [shown, setShown] = useState(() => monthOf(yesterday));
  const view = monthView(shown.year, shown.month);
  // Takes the first filled cell of the month, skipping undefined ones, and formats its date as
  // month and year in the browser's own language.
  const title = dateOfDay(
    view.weeks.flat().find((day) => day !== undefined) ?? 1,
  ).toLocaleDateString(undefined, { month: "long", year: "numeric" });
  const earliest = monthOf(1);
  const latest = monthOf(yesterday);
  // Year and month are both compared, as the month alone would also match a year later. While day
  // 1 and `yesterday` share a month, both buttons are disabled.
  const atStart = shown.year === earliest.year && shown.month === earliest.month;
  const atEnd = shown.year === latest.year && shown.month === latest.month;
  return (
    <section className="daily-calendar" aria-label="Calendar">
      <div className="daily-calendar__head">
        <button
          type="button"
          className="daily-icon-button"
          aria-label="Previous month"
          disabled={atStart}
          onClick={() => setShown(shiftMonth(shown.year, shown.month, -1))}
        >
          <ChevronLeft aria-hidden="true" />
        </button>
        <h2 className="daily-calendar__title">{title}</h2>
        <button
          type="button"
          className="daily-icon-button"
          aria-label="Next month"
          disabled={atEnd}
          onClick={() => setShown(shiftMonth(shown.year, shown.month, 1))}
        >
          <ChevronRight aria-hidden="true" />
        </button>
      </div>
      <table className="daily-calendar__grid">
        <thead>
          <tr>
            {weekdays.map(([short, name]) => (
              <th key={name} scope="col" abbr={name}>
                {short}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {view.weeks.map((week, row) => (
            <tr key={row}>
              {week.map((day, column) => {
                // Cells without a day, and dates before day 1, stay as empty cells so that the
                // following days keep their weekday column.
                if (day === undefined || day < 1) return <td key={column} />;
                // The date within the month, which is what the cell shows; `day` itself counts on
                // from day 1 across months.
                const date = dateOfDay(day).getDate();
                const solved = results.has(day);
                // Today and later dates are plain text without a button. With `yesterday` at 39,
                // day 39 can be opened and day 40 cannot.
                if (day > yesterday) {
                  return (
                    <td key={column} className="daily-calendar__later">
                      {date}
                    </td>
                  );
                }
                // The visible text is just the date, so the label adds the day number, the full
                // date and the solved mark, which is otherwise conveyed only by a class.
                return (
                  <td key={column}>
                    <button
                      type="button"
                      className={
                        solved
                          ? "daily-calendar__day daily-calendar__day--solved"
                          : "daily-calendar__day"
                      }
                      aria-label={`Day ${day}, ${longDate(day)}${solved ? ", solved" : ""}`}
                      onClick={() => openDay(daily, screens, day)}
                    >
                      {date}
                    </button>
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}

export function DailyArchive() {
  const daily = useService(DailyManager);
  const screens = useScreens();
  const today = useObservable(daily.today);
  const lines = useObservable(daily.lines);
  // These two results are dropped on purpose: the calls subscribe the page to changes. `dayState`
  // is handed the manager and not these values, so without them a row could keep showing an old
  // state.
  useObservable(daily.results);
  useObservable(daily.progressVersion);
  // The last past day that has a line. On day 40 with 100 lines this is 39, with 30 lines it is
  // 30; on day 1, or while the date is unknown, it is 0 and the list is empty.
  const last = today.status === "known" ? Math.min(today.day - 1, lines.length) : 0;
  // Newest first, down to day 1: a `last` of 3 gives 3, 2, 1. A negative `last` counts as none.
  const days = Array.from({ length: Math.max(0, last) }, (_, i) => last - i);
  return (
    <div className="page-column daily-page">
      <header className="page-bar">
        <ImpliedLeading color={BCX.hint} />
        <h1 className="page-bar__title t-title-large">Past days</h1>
      </header>
      <main className="daily-body">
        {today.status !== "known" ? (
          <p className="daily-note">Waiting for today's date…</p>
        ) : days.length === 0 ? (
          <p className="daily-note">No earlier days yet. Come back tomorrow!</p>
        ) : (
          <>
            <Calendar yesterday={last} />
            <ul className="daily-list" aria-label="Earlier days">
              {days.map((day) => {
                // Worked out anew for each row on every draw; the tick and the state text both
                // come from this one value, so they cannot disagree.
                const state = dayState(daily, day);
                return (
                  <li key={day} className="daily-list__item">
                    <button
                      type="button"
                      className="daily-list__button"
                      onClick={() => openDay(daily, screens, day)}
                    >
                      <span className="daily-list__day">
                        Day {day}
                        {state.kind === "solved" && <Check size={18} aria-label="solved" />}
                      </span>
                      <span className="daily-list__date">{longDate(day)}</span>
                      <span className="daily-list__state">{dayStateText(state)}</span>
                    </button>
                  </li>
                );
              })}
            </ul>
          </>
        )}
      </main>
    </div>
  );
}
