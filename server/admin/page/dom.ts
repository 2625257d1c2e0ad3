// Small DOM builders: every text goes in as text, never as markup.

type Child = Node | string | null | undefined | false;

/**
 * The return type follows the tag, so `el("canvas")` gives an HTMLCanvasElement that Chart.js
 * takes without a cast.
 */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Readonly<Record<string, string>> = {},
  children: readonly Child[] = [],
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  // Names are HTML attribute names ("class", not className), and an empty value still sets the
  // attribute, as `download: ""` needs.
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  for (const child of children) {
    // Skipping these lets a caller write a condition in place of a child. An empty string is not
    // skipped.
    if (child === null || child === undefined || child === false) continue;
    element.append(typeof child === "string" ? document.createTextNode(child) : child);
  }
  return element;
}

export type Cell = string | number | null;

/**
 * Fixed to one locale, so 1234 reads "1,234" whatever the browser's language.
 */
const numberFormat = new Intl.NumberFormat("en-US");

/**
 * Null means no value and shows a dash, while 0 shows as "0". Strings pass through unformatted.
 */
function cellText(value: Cell): string {
  if (value === null) return "–";
  return typeof value === "number" ? numberFormat.format(value) : value;
}

/** A table with a caption, a header row and one row per entry; numbers are right-aligned. */
export function table(
  caption: string,
  head: readonly string[],
  rows: readonly (readonly Cell[])[],
) {
  return el("table", {}, [
    el("caption", {}, [caption]),
    el("thead", {}, [
      el(
        "tr",
        {},
        head.map((name) => el("th", { scope: "col" }, [name])),
      ),
    ]),
    el(
      "tbody",
      {},
      rows.map((row) =>
        el(
          "tr",
          {},
          row.map((value, i) =>
            i === 0
              ? el("th", { scope: "row" }, [cellText(value)])
              : el("td", typeof value === "number" ? { class: "number" } : {}, [cellText(value)]),
          ),
        ),
      ),
    ),
  ]);
}

/**
 * A whole of 0 has no share, so it gives a dash instead of "NaN%"; 1 of 3 gives "33%".
 */
export function percent(part: number, whole: number): string {
  return whole === 0 ? "–" : `${Math.round((part / whole) * 100)}%`;
}
