// Headers that go on every answer of the server, errors included.

/** The boot shell's inline style in index.html (src/boot.css); the build fails while it differs. */
const bootShellStyle = "'sha256-m1FAbj1jknt+vVegsGjwnaylJRpEFExkt6b+Gz3xZc8='";

export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  `style-src 'self' ${bootShellStyle}`,
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "manifest-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join("; ");

/**
 * `nosniff` holds the browser to the declared Content-Type: a script or stylesheet sent with the
 * wrong type is refused, so the type tables matter for more than display.
 */
export const securityHeaders: Readonly<Record<string, string>> = {
  "Content-Security-Policy": contentSecurityPolicy,
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
  "Cross-Origin-Opener-Policy": "same-origin",
};
