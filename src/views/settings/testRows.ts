/**
 * A settings row's accessible name, matched by its title: a row is named by
 * everything it shows, its title first and then its subtitle.
 */
export function rowNamed(title: string): RegExp {
  return new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}(?: |$)`);
}
