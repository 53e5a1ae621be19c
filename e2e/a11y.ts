import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

/** The rule sets every page and dialog keeps to: WCAG 2.0 and 2.1, levels A and AA. */
const WCAG_AA = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];

/** One line per failing element, so a failure names what to fix. */
function describe(violations: Awaited<ReturnType<AxeBuilder["analyze"]>>["violations"]): string[] {
  return violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id}: ${n.target.join(" ")} — ${n.failureSummary ?? v.help}`),
  );
}

/**
 * The shown fields that a screen reader would announce by their placeholder alone: neither a
 * `<label>` nor `aria-label` / `aria-labelledby` names them.
 */
async function unlabelledFields(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLInputElement>("input, select, textarea")]
      .filter((f) => f.type !== "hidden" && f.getClientRects().length > 0)
      .filter(
        (f) =>
          !f.getAttribute("aria-label")?.trim() &&
          !f.getAttribute("aria-labelledby") &&
          !(f.labels && f.labels.length > 0),
      )
      .map((f) => `unlabelled field: #${f.id || f.name || f.tagName.toLowerCase()}`),
  );
}

/**
 * Runs axe-core's WCAG 2.1 A/AA rules over what the page shows now and fails with the list of
 * offending elements, together with any shown field named by its placeholder alone. Finite
 * animations are finished first: a page or dialog fading in would be measured at half its
 * contrast. axe-core waits on the page's timers: with `page.clock` installed, the clock must be
 * running (not paused) while it checks.
 */
export async function expectNoA11yViolations(page: Page, label = ""): Promise<void> {
  await page.evaluate(() => {
    for (const a of document.getAnimations())
      if (a.effect?.getComputedTiming().endTime !== Infinity) a.finish();
  });
  const result = await new AxeBuilder({ page })
    .options({
      runOnly: { type: "tag", values: WCAG_AA },
      // Off by default as experimental: a control whose accessible name leaves out its visible
      // text cannot be called by that text through voice control.
      rules: { "label-content-name-mismatch": { enabled: true } },
    })
    .analyze();
  const found = [...describe(result.violations), ...(await unlabelledFields(page))];
  expect(found, `accessibility of ${label || page.url()}`).toEqual([]);
}
