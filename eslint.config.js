/*
 * Sets the lint rules for the whole repository as one ordered list. Type-checked TypeScript rules
 * come first, then bans for source layers, then the globals and relaxations that scripts, browser
 * code and tests need. Where two entries match a file and set the same rule, the later one wins,
 * so the test relaxations have to follow the strict TypeScript entry. Entries that set different
 * rules add up.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import importX from "eslint-plugin-import-x";
import globals from "globals";

/**
 * Each name becomes an object with its own message, the form no-restricted-globals takes after the
 * severity. The rule reports bare uses of the global; a local variable or an import of the same
 * name passes.
 */
const deviceGlobals = [
  "localStorage",
  "sessionStorage",
  "indexedDB",
  "fetch",
  "XMLHttpRequest",
  "setTimeout",
  "setInterval",
  "clearTimeout",
  "clearInterval",
  "requestAnimationFrame",
  "Date",
  "FileReader",
].map((name) => ({ name, message: "Device services are reached through src/platform/." }));

/**
 * An entry holding just ignores drops those paths from linting altogether, while ignores beside
 * files narrows that one entry. So a file in src/platform still gets the type-checked rules but
 * may use device globals. In the import patterns, the lookahead lets a path ending in ui/dom or
 * ui/fields through and refuses, say, ui/dialog; because of the $, ui/dom/x is refused too.
 */
export default tseslint.config(
  {
    ignores: [
      "dist/",
      "e2e-dist/",
      "dev-dist/",
      "node_modules/",
      "test-results/",
      "playwright-report/",
      "server/data/",
    ],
  },
  js.configs.recommended,
  {
    files: ["**/*.ts"],
    extends: [...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser },
    },
    plugins: { "import-x": importX },
    settings: { "import-x/resolver": { node: { extensions: [".ts", ".js", ".mjs"] } } },
    rules: {
      "import-x/no-cycle": ["error", { ignoreExternal: true }],
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
      "@typescript-eslint/no-explicit-any": "error",
    },
  },
  {
    files: ["src/**/*.ts"],
    ignores: ["src/platform/**", "src/**/*.test.ts"],
    rules: {
      "no-restricted-globals": ["error", ...deviceGlobals],
      "no-restricted-properties": [
        "error",
        { object: "Math", property: "random", message: "Use the platform's random source." },
        { object: "navigator", property: "clipboard", message: "Use the platform's clipboard." },
        { object: "window", property: "localStorage", message: "Use DB." },
        { object: "Date", property: "now", message: "Use the platform's clock." },
      ],
    },
  },
  {
    // An operation changes the store and view state; the change path redraws. It never reaches
    // up into a view (a page, a dialog, the shared view pieces).
    files: ["src/*/ops/**/*.ts"],
    ignores: ["src/**/*.test.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: "(^|/)views(/|$)",
              message: "Operations never import views: write the store or view state instead.",
            },
            {
              regex: "(^|/)ui/(?!dom$|fields$)",
              message: "Operations never import views: write the store or view state instead.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["**/*.mjs", "**/*.js"],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The page's first script runs in the browser before the client (a plain script, not a module).
    files: ["public/**/*.js"],
    languageOptions: { sourceType: "script", globals: { ...globals.browser } },
  },
  {
    files: ["e2e/**/*.ts", "bench/**", "test/**", "**/*.test.ts", "playwright.config.ts"],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      "@typescript-eslint/no-non-null-assertion": "off",
      // Browser-side results of page.evaluate and JSON fixtures are untyped by nature.
      "@typescript-eslint/no-unsafe-assignment": "off",
      "@typescript-eslint/no-unsafe-member-access": "off",
      "@typescript-eslint/no-unsafe-return": "off",
      "@typescript-eslint/no-unsafe-call": "off",
      "@typescript-eslint/no-unsafe-argument": "off",
      "@typescript-eslint/unbound-method": "off",
    },
  },
);
