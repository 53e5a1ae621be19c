/*
 * Draws the parking card page: current status, the two plans, fixed notes, a cancel button and the
 * usage records. The card view is read once per render and passed to the status and usage
 * sections, where null means that no card is held. The highlighted plan comes from memberState
 * instead, so choosing a plan shows up only after another render. Importing the module registers
 * the page.
 */
import { registerPage } from "../../app/redraw";
import "../styles.css";
import { html, nothing, render, type TemplateResult } from "lit-html";
import { currentUser } from "../../data/current-user";
import { yuan } from "../../data/money";
import { PC_PLANS, type ParkCardView, type ParkPlan } from "../rules/parkcard-rules";
import { myParkCardView } from "../ops/read";
import { memberState } from "../state";
import { byId } from "../../ui/dom";
import { pageHeader } from "../../ui/page-shell";

/**
 * The struck-through prices beside the real plan price. The Record type makes the compiler demand
 * an entry for every plan id, here and in PER.
 */
const LIST_PRICE: Record<ParkPlan["id"], number> = { monthly: 59, quarterly: 147 };
const PER: Record<ParkPlan["id"], string> = { monthly: "月", quarterly: "季" };

/**
 * Without a card the three figures fall back to zero, so the layout and the ids stay the same.
 * Hours are shown to one decimal: 12.34 used hours print as "12.3".
 */
function status(c: ParkCardView | null): TemplateResult {
  return html`<section class="pc-status">
    <div class="pc-status-top">
      <b>🅿️ 停充一体月卡</b>
      <span id="pcStatusTag" class="vip-tag"
        >${c ? (c.plan.id === "quarterly" ? "季度卡生效中" : "月度卡生效中") : "未开通"}</span
      >
    </div>
    <div id="pcStatusExp" class="pc-exp">
      ${
        c
          ? `有效期至 ${c.endDate || "—"} · 已用 ${c.used.toFixed(1)}/${c.total} 小时`
          : "开通后：停车时长自动抵扣 · 充电 95 折"
      }
    </div>
    <div class="pc-figs">
      <div>
        <b id="pcRemain">${c ? c.remaining.toFixed(1) : 0} 小时</b><span>剩余停车时长</span>
      </div>
      <div><b id="pcUsed">${c ? c.used.toFixed(1) : 0} 小时</b><span>本月已用</span></div>
      <div><b id="pcSaved">¥${yuan(c ? c.chargeSaved : 0)}</b><span>充电折扣已省</span></div>
    </div>
  </section>`;
}

/**
 * Both the highlight and aria-pressed follow the selected plan, not the plan the driver holds. The
 * plan id travels in data-plan. The "省 ¥18" badge is fixed text, not worked out from LIST_PRICE
 * and p.price, so a price change means editing it too.
 */
function planButton(p: ParkPlan): TemplateResult {
  const on = memberState.curParkPlan === p.id;
  return html`<button
    type="button"
    class="pc-plan ${on ? "on" : ""}"
    data-plan=${p.id}
    aria-pressed=${on ? "true" : "false"}
  >
    <span class="pc-plan-name"
      >${p.name}${p.id === "quarterly" ? html`<span class="pc-badge">省 ¥18</span>` : nothing}</span
    >
    <span class="pc-plan-price"><b>¥${p.price}</b>/${PER[p.id]} <s>¥${LIST_PRICE[p.id]}</s></span>
    <span class="pc-plan-line">${p.hours} 小时停车时长</span>
    <span class="pc-plan-line">充电 95 折</span>
    <span class="pc-plan-go">一键开通</span>
  </button>`;
}

function usage(c: ParkCardView | null): TemplateResult {
  // Shows at most the first ten entries, in the order the view gives them. No card and a card
  // without entries both lead to an empty array and so to the same hint row. Entries are in
  // minutes, while the status figures above are in hours.
  const rows = c ? c.usage.slice(0, 10) : [];
  return html`<ul id="pcUsage" class="pc-usage">
    ${
      rows.length
        ? rows.map(
            (u) =>
              html`<li class="pc-use">
                <span class="pc-use-main"
                  ><b>${u.scene}</b><small>${u.date || "—"} · 抵扣 ¥${yuan(u.fee)}</small></span
                >
                <span class="pc-use-min">-${u.minutes} 分钟</span>
              </li>`,
          )
        : html`<li class="mm-empty">暂无使用记录 · 出场结算自动抵扣后在此展示</li>`
    }
  </ul>`;
}

/** The parking month card page of the signed-in driver. */
export function renderParkCard(): void {
  const el = byId("page-parkcard");
  if (!el) return;
  // Signed out, the page is emptied, so no earlier card data remains visible.
  if (!currentUser()) {
    render(nothing, el);
    return;
  }
  // The same view decides the status, the usage list and whether the cancel button exists, so the
  // button cannot appear without a card.
  const c = myParkCardView();
  render(
    html`${pageHeader("parkcard")}
      <div class="page-body pc-body">
        <div class="mem-sub">出场自动抵扣 · 充电95折</div>
        ${status(c)}
        <section class="card">
          <h2 class="mem-h2">套餐选择</h2>
          <div class="pc-plans">
            ${planButton(PC_PLANS.monthly)}${planButton(PC_PLANS.quarterly)}
          </div>
        </section>
        <section class="card pc-note">
          <h2 class="mem-h2">停充一体</h2>
          <p>🅿️ 出场结算时，停车费优先从月卡剩余时长中自动抵扣</p>
          <p>⚡ 充电订单自动享受 95 折</p>
          <p>↩️ 一键退订，次月不再扣费</p>
        </section>
        <div id="pcCancelZone">
          ${
            c
              ? html`<button type="button" id="pcCancelBtn" class="btn ghost block">
                  退订停车月卡
                </button>`
              : nothing
          }
        </div>
        <section class="card">
          <h2 class="mem-h2">月卡使用记录</h2>
          ${usage(c)}
        </section>
      </div>`,
    el,
  );
}

// Runs on import and ties the page name to its renderer.
registerPage("parkcard", renderParkCard);
