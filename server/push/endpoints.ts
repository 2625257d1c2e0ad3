// Where a push subscription may point. `npm run notify` posts to every stored
// endpoint, so an endpoint is accepted only at a browser's push service
// (https, a known host) or at an origin the operator names: never at an
// address inside the operator's own network.

/** Host names of the push services of Chrome, Edge, Firefox and Safari. */
const knownHosts: readonly RegExp[] = [
  /^fcm\.googleapis\.com$/,
  /^android\.googleapis\.com$/,
  /^updates\.push\.services\.mozilla\.com$/,
  /^(?:[a-z0-9-]+\.)*push\.apple\.com$/,
  /^(?:[a-z0-9-]+\.)*notify\.windows\.com$/,
];

export const maxEndpointLength = 1024;

export function isAllowedEndpoint(endpoint: string, extraOrigins: readonly string[]): boolean {
  if (endpoint.length > maxEndpointLength || endpoint.includes("\0")) return false;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (extraOrigins.includes(url.origin)) return true;
  return (
    url.protocol === "https:" &&
    url.port === "" &&
    knownHosts.some((host) => host.test(url.hostname))
  );
}
