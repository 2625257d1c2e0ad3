// The boot shell draws from index.html alone: its styles (src/boot.css) go
// into the page as an inline style, which the CSP allows by its hash, and the
// page's stylesheet and main script are fetched without holding up that first
// paint. The stylesheet is only preloaded; start-up attaches it and waits for
// it before it draws the app (`attachPageStyles` in src/startup.ts).
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import type { Plugin } from "vite";
import { contentSecurityPolicy } from "../../server/http/securityHeaders";

/** The CSP source that allows an inline style of exactly `css`. */
export function styleHashSource(css: string): string {
  return `'sha256-${createHash("sha256").update(css, "utf8").digest("base64")}'`;
}

/** The shell's styles as they go into the page: without comments and spare spaces. */
export function compactCss(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, "")
    .replace(/\s+/g, " ")
    .replace(/\s*([{}:;,>])\s*/g, "$1")
    .replace(/;}/g, "}")
    .trim();
}

/** The built page with the shell's styles inline and its files fetched behind the first paint. */
export function shellPage(html: string, css: string): string {
  let page = html.replace(/<\/head>/, `  <style>${css}</style>\n  </head>`);
  // The page's stylesheets: preloaded, not render-blocking.
  page = page.replace(
    /<link rel="stylesheet"((?: crossorigin)?) href="([^"]+)">/g,
    '<link rel="preload" as="style"$1 href="$2" fetchpriority="low">',
  );
  // The main script does not draw the shell: it need not come before it.
  page = page.replace(/<script type="module"((?: crossorigin)?) src="/g, (found) =>
    found.replace('<script type="module"', '<script type="module" fetchpriority="low"'),
  );
  return page;
}

export function bootShell(cssPath: string, policy = contentSecurityPolicy): Plugin {
  return {
    name: "tessaro-boot-shell",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const css = compactCss(readFileSync(cssPath, "utf8"));
        const source = styleHashSource(css);
        if (!policy.includes(source)) {
          throw new Error(
            `The CSP's style-src lacks the boot shell's hash: add ${source} (server/http/securityHeaders.ts)`,
          );
        }
        return shellPage(html, css);
      },
    },
  };
}
