/*
 * Builds the ESLint flat configuration, including the import boundaries inside src/. The ordered
 * layer list is turned into one config object per layer, each banning the layers after it, and the
 * standalone folders get similar objects banning everything but themselves. A further object keeps
 * views from importing screen modules. All are spread after the shared presets and rules at the
 * end, where a later object that matches the same file replaces an earlier setting of the same
 * rule.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// Imports go one way through the layers of src/: each layer may import only
// from the layers listed before it. packages/ and particle-button/ stand alone
// and only views may use them.
const layers = [
  "base-services",
  "models",
  "platform",
  "services",
  "clients",
  "managers",
  "navigation",
  "views",
];
const standalone = ["packages", "particle-button"];

const forbidden = (names) =>
  names.map((name) => `**/${name}/**`).concat(names.map((n) => `**/${n}`));

/**
 * The position in the list decides what is banned. For "models", at index 1, that is "platform"
 * through "views" plus both standalone folders; its own layer and "base-services" stay open.
 * "views" comes last, so only the main patterns remain for it. A new layer needs just its place in
 * the list.
 */
const layerRules = layers.map((layer, index) => {
  const later = layers.slice(index + 1);
  const banned = layer === "views" ? later : later.concat(standalone);
  return {
    files: [`src/${layer}/**/*.{ts,tsx}`],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: forbidden(banned).concat(["**/main", "**/main.tsx"]),
              message: `${layer} may import only from the layers before it.`,
            },
          ],
        },
      ],
    },
  };
});

const standaloneRules = standalone.map((name) => ({
  files: [`src/${name}/**/*.{ts,tsx}`],
  rules: {
    "no-restricted-imports": [
      "error",
      {
        patterns: [
          {
            group: forbidden(layers.concat(standalone.filter((s) => s !== name))).concat([
              "**/main",
            ]),
            message: `${name} stands alone and imports nothing else from src/.`,
          },
        ],
      },
    ],
  },
}));

// Screens open one another by name through the screen registry, never by
// import: a screen's module is imported (for more than its types) only by the
// registry's table of screens and by the root.
const screenModules = [
  "Tessaro",
  "GameSelection",
  "GamePlay",
  "YouDidIt",
  "ZenPlay",
  "LightningPlay",
  "YouDidItLightning",
  "Tutorial",
  "Settings",
  "LogViewer",
  "Leaderboard",
];

const screenRule = {
  files: ["src/views/**/*.{ts,tsx}"],
  ignores: [
    "src/views/appScreens.ts",
    "src/views/screens.ts",
    "src/views/laterScreens.ts",
    "src/views/MyApp.tsx",
    "**/*.test.{ts,tsx}",
  ],
  rules: {
    "@typescript-eslint/no-restricted-imports": [
      "error",
      {
        patterns: [
          {
            group: screenModules.map((name) => `**/${name}`),
            caseSensitive: true,
            allowTypeImports: true,
            message: "Open other screens through useScreens(), not by importing them.",
          },
        ],
      },
    ],
  },
};

/**
 * The first object holds only ignores, which makes them apply to the whole run; with another key
 * beside them they would limit that object alone.
 */
export default tseslint.config(
  {
    ignores: [
      "dist/**",
      "build/**",
      "data/**",
      "node_modules/**",
      "playwright-report/**",
      "test-results/**",
      "public/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: "module",
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/consistent-type-imports": "error",
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrorsIgnorePattern: "^_" },
      ],
      "no-restricted-properties": [
        "error",
        {
          object: "Math",
          property: "random",
          message: "Use the injectable Random so that tests can seed it.",
        },
      ],
      "no-restricted-syntax": [
        "error",
        {
          selector:
            "CallExpression[callee.object.name=/^(it|test|describe)$/][callee.property.name='only']",
          message: "No focused tests.",
        },
      ],
    },
  },
  ...layerRules,
  ...standaloneRules,
  screenRule,
);
