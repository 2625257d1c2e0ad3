/*
 * Checks the build step that makes the page's first paint self-contained. The real stylesheet is
 * compacted and hashed as the plugin does it, then looked up in the server's policy, so editing
 * src/boot.css fails here until the policy carries the new hash. The rest runs on small literal
 * inputs.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "../../server/http/securityHeaders";
import { compactCss, shellPage, styleHashSource } from "./bootShell";

/**
 * Attribute order matters: shellPage matches crossorigin only between type or rel and src or href.
 */
const builtPage = `<!doctype html>
<html>
  <head>
    <title>Tessaro</title>
    <script type="module" crossorigin src="/assets/index-abc.js"></script>
    <link rel="stylesheet" crossorigin href="/assets/index-def.css">
    <link rel="preload" href="/assets/startup-1.json" as="fetch" crossorigin="anonymous">
  </head>
  <body><div id="root"></div></body>
</html>`;

describe("the boot shell", () => {
  it("has its styles allowed by the server's CSP, by hash", () => {
    // The path resolves against the working directory, so tests must run from the repository's
    // root.
    const css = compactCss(readFileSync("src/boot.css", "utf8"));
    // The trailing space keeps style-src-elem and style-src-attr from matching.
    const styleSrc = contentSecurityPolicy.split("; ").find((d) => d.startsWith("style-src "));
    expect(styleSrc?.split(" ")).toContain(styleHashSource(css));
  });

  it("draws from the page alone: styles inline, stylesheet preloaded, script at low priority", () => {
    const page = shellPage(builtPage, ".boot{margin:0}");
    expect(page).toContain("<style>.boot{margin:0}</style>\n  </head>");
    expect(page).not.toMatch(/rel="stylesheet"/);
    expect(page).toContain(
      '<link rel="preload" as="style" crossorigin href="/assets/index-def.css" fetchpriority="low">',
    );
    expect(page).toContain(
      '<script type="module" fetchpriority="low" crossorigin src="/assets/index-abc.js">',
    );
    // Other preloads keep their priority.
    expect(page).toContain('<link rel="preload" href="/assets/startup-1.json" as="fetch"');
  });

  // In the first case the newline left after the comment becomes a space, which the final trim
  // drops.
  it.each([
    ["comments", "/* a note */\na { b: c; }", "a{b:c}"],
    ["spaces around punctuation", "html,\nbody {\n  margin: 0;\n}", "html,body{margin:0}"],
    [
      "spaces that separate words",
      '.a .b { src: local("Liberation Sans"); }',
      '.a .b{src:local("Liberation Sans")}',
    ],
  ])("compacts the styles: %s", (_, css, compact) => {
    expect(compactCss(css)).toBe(compact);
  });

  it("hashes as a browser checks an inline style", () => {
    // echo -n 'a{b:c}' | openssl dgst -sha256 -binary | base64
    expect(styleHashSource("a{b:c}")).toBe("'sha256-0cRUVYRKwNwnl1hkfkPGjkht16b039TjFdJzmXfFK2o='");
  });
});
