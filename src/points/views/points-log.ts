/*
 * Draws the driver's points history: the balance, this month's income and spending, filter chips
 * and a list that grows on demand. The stored entries pass through one chain: the driver's own
 * lines, then the chosen chip, then the first lines up to the limit. The chip and the limit live
 * in pointsLogState, so a control has to change that state and cause a redraw to have an effect.
 * The month's totals branch off before the chip is applied.
 */
import { registerPage } from "../../app/redraw";
import "../styles.css";
import "./points-log.css";
import { html, nothing, render, type TemplateResult } from "lit-html";
import { groupDigits } from "../../account/rules/my-figures";
import { currentUser } from "../../data/current-user";
import { K } from "../../data/db";
import { str } from "../../data/num";
import { storedItems } from "../../data/raw-list";
import { fmtFull } from "../../data/time";
import { plat } from "../../platform";
import { monthOfMs } from "../../records/rules/months";
import { byId } from "../../ui/dom";
import { filterChips } from "../../ui/filter-chips";
import { pageHeader } from "../../ui/page-shell";
import { pointsLogState } from "../log-state";
import {
  byChip,
  LOG_CHIPS,
  monthTotals,
  myLog,
  pointsText,
  type LogLine,
} from "../rules/points-log";
import { myScore } from "../ops/score";

function lineHTML(l: LogLine): TemplateResult {
  // Anything neither above nor below zero gets the neutral tone, and that includes NaN, for which
  // both comparisons are false.
  const tone = l.points > 0 ? "plus" : l.points < 0 ? "minus" : "zero";
  return html`<li class="plog-row">
    <div class="plog-main">
      <div class="plog-note">${l.note}</div>
      <div class="muted">${fmtFull(l.createdAt) || "—"}</div>
    </div>
    <b class="plog-pts ${tone}">${pointsText(l.points)}</b>
  </li>`;
}

/** The page `page-points-log`: the driver's `cp_points_log` entries, newest first. */
export function renderPointsLog(): void {
  const el = byId("page-points-log");
  if (!el) return;
  const userId = str(currentUser()?.id);
  // Without a signed-in id the log is empty and the store isn't read, so the page shows its empty
  // state instead of entries that belong to nobody.
  const all = userId ? myLog(storedItems(K.pointsLog), userId) : [];
  // The offset is asked for each moment rather than once, so that an entry on the other side of a
  // clock change can be placed in its month by the offset of its own time.
  const tz = (ms: number): number => plat().clock.tzOffsetMin(ms);
  const month = monthOfMs(plat().clock.now(), tz);
  // Totals are taken from every line of the driver, so choosing a chip changes the list but not
  // the month's figures. Spending is negated when drawn: a total of 30 is passed to pointsText as
  // -30.
  const t = monthTotals(all, month, tz);
  const lines = byChip(all, pointsLogState.chip);
  // The cut comes after the filter; cutting first could hide matching lines further down. With 45
  // matching lines and a limit of 20, 20 are shown and 加载更多 appears; once the limit reaches 45 the
  // button goes.
  const shown = lines.slice(0, pointsLogState.limit);
  render(
    html`${pageHeader("points-log")}
      <div class="page-body plog-body">
        <section class="pt-score-card plog-card">
          <div class="pt-score-label">当前积分</div>
          <div class="pt-score" id="plogScore">${groupDigits(myScore())}</div>
          <div class="plog-month">
            <div><span>本月收入</span><b id="plogIncome">${pointsText(t.income)}</b></div>
            <div><span>本月支出</span><b id="plogSpend">${pointsText(-t.spending)}</b></div>
          </div>
        </section>
        ${filterChips(LOG_CHIPS, pointsLogState.chip, "plogChip", "收支", "plog-chips")}
        <section class="card plog-list-card">
          ${
            shown.length
              ? html`<ul id="plogList" class="plog-list">
                  ${shown.map(lineHTML)}
                </ul>`
              : html`<div class="empty-state">
                  <div class="empty-ico" aria-hidden="true">🪙</div>
                  <div>暂无积分记录</div>
                </div>`
          }
        </section>
        ${
          lines.length > shown.length
            ? html`<button type="button" id="plogMore" class="link-btn plog-more">加载更多</button>`
            : nothing
        }
      </div>`,
    el,
  );
}

registerPage("points-log", renderPointsLog);
