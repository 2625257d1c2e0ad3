/*
 * Fetches the two theme files and turns them into decoded themes. Each goes through fetch, status
 * check, JSON parsing and decodeTheme, and a failure at any of these stages becomes an AssetError
 * that names the asset. Callers therefore get both themes or a rejection, never one alone.
 */
import { decodeTheme, type ThemeData } from "./ThemeData";

export interface Themes {
  readonly light: ThemeData;
  readonly dark: ThemeData;
}

/** A shipped asset that is missing or unreadable; start-up cannot go on without it. */
export class AssetError extends Error {
  constructor(
    readonly asset: string,
    detail: string,
  ) {
    super(`${asset} could not be loaded: ${detail}`);
    this.name = "AssetError";
  }
}

export const themeAssets = {
  light: "assets/light_theme.json",
  dark: "assets/dark_theme.json",
} as const;

type Fetch = (url: string) => Promise<Response>;

async function loadTheme(asset: string, base: string, fetcher: Fetch): Promise<ThemeData> {
  let response: Response;
  try {
    // `base` is joined without a separator, so it must end in a slash when it isn't empty.
    response = await fetcher(`${base}${asset}`);
  } catch (error) {
    throw new AssetError(asset, error instanceof Error ? error.message : String(error));
  }
  // Fetch resolves on a 404 or 500 too, so the status needs its own check.
  if (!response.ok) throw new AssetError(asset, `the server answered ${response.status}`);
  let json: unknown;
  try {
    json = JSON.parse(await response.text());
  } catch {
    throw new AssetError(asset, "it is not valid JSON");
  }
  try {
    return decodeTheme(json, asset);
  } catch (error) {
    throw new AssetError(asset, error instanceof Error ? error.message : String(error));
  }
}

/** Loads both themes, light first; both are required. */
export async function loadThemes(
  fetcher: Fetch = (url) => fetch(url),
  base: string = import.meta.env.BASE_URL,
): Promise<Themes> {
  // The second request waits for the first; if light fails, dark is never asked for.
  const light = await loadTheme(themeAssets.light, base, fetcher);
  const dark = await loadTheme(themeAssets.dark, base, fetcher);
  return { light, dark };
}
