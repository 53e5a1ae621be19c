/*
 * Feeds short source strings straight to the plugin's transform hook, without running Vite, and
 * compares the text that comes back.
 */
import { describe, expect, it } from "vitest";
import { squeezeTemplates } from "./squeeze-templates";

/**
 * Has a src folder and a .ts ending, both of which the hook's path test requires; otherwise it
 * returns null before parsing.
 */
const ID = "/app/src/x/views/page.ts";

/**
 * The hook returns null when it has nothing to change, so the input stands in for the result and
 * untouched code can be compared the same way.
 */
function squeeze(code: string, id = ID): string {
  const t = squeezeTemplates().transform as (c: string, i: string) => { code: string } | null;
  return t(code, id)?.code ?? code;
}

describe("squeezeTemplates", () => {
  it.each([
    [
      "indentation between tags and inside attributes",
      'html`<div\n    class="a\n      b"\n  >\n    <p>${x}</p>\n  </div>`',
      'html`<div class="a b" > <p>${x}</p> </div>`',
    ],
    [
      "every literal piece around the expressions, and a template nested in one",
      "html`<ul>\n  ${items.map((i) => html`\n    <li>${i}</li>`)}\n</ul>\n`",
      "html`<ul> ${items.map((i) => html` <li>${i}</li>`)} </ul> `",
    ],
    ["svg templates too", "svg`<g>\n  <path d=${d} />\n</g>`", "svg`<g> <path d=${d} /> </g>`"],
    [
      "spaces within a line are kept",
      "html`<span>¥ ${a}  元</span>`",
      "html`<span>¥ ${a}  元</span>`",
    ],
    [
      "untagged and other tags' templates and code between templates are untouched",
      "const s = `a\n  b`;\nconst t = css`x\n  y`;\nhtml`<i>\n</i>`;\nfoo(\n  1,\n);",
      "const s = `a\n  b`;\nconst t = css`x\n  y`;\nhtml`<i> </i>`;\nfoo(\n  1,\n);",
    ],
    ["an escaped line break stays as written", "html`<p>a\\n  b</p>`", "html`<p>a\\n  b</p>`"],
  ])("%s", (_, code, want) => {
    expect(squeeze(code)).toBe(want);
  });

  it("leaves files outside the client's sources alone", () => {
    // The template holds a line break that would be squeezed under ID, so only the path can keep
    // it unchanged.
    const code = "html`<b>\n  x</b>`";
    expect(squeeze(code, "/app/node_modules/lit-html/x.js")).toBe(code);
  });
});
