/** Where an asset path such as "assets/americanEnglish/basic-1.csv" is fetched from. */
export function assetUrl(path: string): string {
  const base = globalThis.document?.baseURI ?? "http://localhost/";
  return new URL(path, base).href;
}

/** A shipped text asset; fails with an error that names the asset when it is missing. */
export async function loadTextAsset(path: string, fetchFn?: typeof fetch): Promise<string> {
  let response: Response;
  try {
    response = await (fetchFn ?? globalThis.fetch)(assetUrl(path));
  } catch (error) {
    throw new Error(`Cannot load the asset ${path}: ${String(error)}`, { cause: error });
  }
  if (!response.ok) throw new Error(`Cannot load the asset ${path}: HTTP ${response.status}`);
  return response.text();
}

/**
 * Shipped text assets that the build packs into one file (a JSON object from
 * asset path to text), downloaded once. An asset the file does not hold, or
 * every asset when the file cannot be had, is loaded from its own path, so
 * the outcome is what loading each one alone would give.
 */
export class AssetBundle {
  private constructor(
    private readonly assets: Promise<ReadonlyMap<string, string> | undefined>,
    private readonly fetchFn: typeof fetch | undefined,
  ) {}

  /** Starts downloading the bundle at `url` (a preload of the page may already have). */
  static fetch(url: string, fetchFn?: typeof fetch): AssetBundle {
    const assets = loadTextAsset(url, fetchFn).then(
      (text) => readBundle(text),
      () => undefined,
    );
    return new AssetBundle(assets, fetchFn);
  }

  /** The text of the asset at `path`. */
  readonly load = async (path: string): Promise<string> => {
    const text = (await this.assets)?.get(path);
    return text ?? loadTextAsset(path, this.fetchFn);
  };

  /** A fetch that answers the bundle's assets from it, by URL under `base`, and fetches the rest. */
  fetcher(base: string): (url: string) => Promise<Response> {
    return async (url) => {
      const path = url.startsWith(base) ? url.slice(base.length) : undefined;
      const text = path === undefined ? undefined : (await this.assets)?.get(path);
      if (text !== undefined) return new Response(text, { status: 200 });
      return (this.fetchFn ?? globalThis.fetch)(url);
    };
  }
}

function readBundle(text: string): ReadonlyMap<string, string> | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return undefined;
    const assets = new Map<string, string>();
    for (const [path, value] of Object.entries(parsed)) {
      if (typeof value === "string") assets.set(path, value);
    }
    return assets;
  } catch {
    return undefined;
  }
}
