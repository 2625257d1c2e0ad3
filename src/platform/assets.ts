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
