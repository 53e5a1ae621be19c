/*
 * Draws the charging page from the shared charge state, with the ring, the prepayment card and the
 * running bill as sub-templates fed by the same live charge. Without a charge in progress it draws
 * an empty page and stops there. Otherwise it goes on to the stop dialog and then fills two
 * placeholder elements, which have to be in the DOM first, so that order matters. The one render
 * is registered for both the page and the stop dialog, so a redraw of either takes the same path.
 */
import { renderBoredChip } from "../../points/views/bored";
import { pointsState } from "../../points/state";
import { drawChgPerkIfNew } from "../../promo/views/radar-view";
import { registerPage, registerDialog } from "../../app/redraw";
import { html, nothing, render } from "lit-html";
import "../styles.css";
import { remainingMin, shownPower, usedPercent, type LiveCharge } from "../ops/live";
import { chargeState } from "../state";
import { yuan } from "../../data/money";
import { fmt } from "../../data/time";
import { plat } from "../../platform";
import { isAC } from "../../stations/ops/lookup";
import { renderStop } from "./stop";
import { byId } from "../../ui/dom";
import { pageHeader } from "../../ui/page-shell";

/**
 * In viewBox units: the circle is centred at 90 in a box of 180, which leaves 12 units on each
 * side for the outer half of the stroke.
 */
const RING_R = 78;
/**
 * The circumference, about 490 units, is the dash length that stands for 100%.
 */
const RING_LEN = 2 * Math.PI * RING_R;

/**
 * The arc is a single dash followed by a gap as long as the whole circle, so no second dash can
 * show. The rotation by -90 degrees moves its start from three o'clock to twelve. The energy line
 * is the same percentage taken of the capacity: 50% of 60 gives 30.0 / 60 kWh.
 */
function ring(s: LiveCharge): ReturnType<typeof html> {
  // Clamped so that a reading outside 0 to 100 cannot give a negative or overlong dash; 50% gives
  // about 245 of 490 units. The printed percentage is rounded but not clamped.
  const filled = (Math.max(0, Math.min(100, s.soc)) / 100) * RING_LEN;
  return html`<div class="chg-ring" role="img" aria-label="电量 ${Math.round(s.soc)}%">
    <svg viewBox="0 0 180 180" aria-hidden="true">
      <defs>
        <linearGradient id="chgRingGrad" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color="#3ee6a4" />
          <stop offset="1" stop-color="#00b578" />
        </linearGradient>
      </defs>
      <circle class="ring-bg" cx="90" cy="90" r=${RING_R} />
      <circle
        class="ring-fg"
        cx="90"
        cy="90"
        r=${RING_R}
        stroke-dasharray="${filled} ${RING_LEN}"
        transform="rotate(-90 90 90)"
      />
    </svg>
    <div class="ring-text">
      <div class="ring-soc">${Math.round(s.soc)}<small>%</small></div>
      <div class="ring-kwh">${((s.soc / 100) * s.cap).toFixed(1)} / ${s.cap} kWh</div>
    </div>
  </div>`;
}

/**
 * Shows what was paid in advance and how much of it is used. The bar depends on the stored
 * prepayment being above zero, which also keeps it away when there is no amount to measure
 * against.
 */
function prepayCard(s: LiveCharge): ReturnType<typeof html> {
  const m = chargeState.method;
  // Free is tested before credit, so a charge with both marks reads as free. The payment method is
  // named only in the last case, and a missing method leaves its place blank.
  const note = s.free
    ? "（家用桩免费充电 · 不扣费）"
    : s.credit
      ? "（信用充电 · 先充后付 · 次月结算）"
      : `（${m ? m.name : ""} · 结束多退少补）`;
  // Free and credit charges take nothing in advance, so they show 0 whatever the prepaid field
  // holds.
  const amount = s.free || s.credit ? 0 : s.prepaid;
  const pct = usedPercent(s.money, s.prepaid);
  // At 79 the bar is plain, from 80 it warns, and from 100 it counts as over. The fill width stops
  // at 100%, while the text beside it keeps the real figure, such as 120%.
  const tone = pct >= 100 ? "over" : pct >= 80 ? "warn" : "";
  return html`<div class="card chg-prepay">
    <div class="chg-row">
      <span>预充金额<span class="muted">${note}</span></span>
      <b id="chgPrepaid">¥${yuan(amount)}</b>
    </div>
    ${
      s.prepaid > 0
        ? html`<div class="pp-bar ${tone}" id="chgPrepayBar">
              <div class="pp-fill" style="width:${Math.min(100, pct)}%"></div>
            </div>
            <div class="pp-text ${tone}">
              已用 <b>¥${yuan(s.money)}</b> / ¥${yuan(s.prepaid)} · ${pct}%
            </div>`
        : nothing
    }
  </div>`;
}

/**
 * Splits the energy into fixed shares, 82% at the peak price and 18% at the valley price: 10 kWh
 * are billed as 8.2 and 1.8. The service fee applies to all of it. The subtotal is read from the
 * fees kept on the live charge, not added up from the lines above it.
 */
function liveBill(s: LiveCharge): ReturnType<typeof html> {
  const p = s.price;
  // The fold is kept in the shared state, so a redraw leaves the bill open or closed as it was.
  // The detail is hidden, not removed, when folded.
  const open = chargeState.billOpen;
  return html`<div class="card chg-bill">
    <div class="chg-row">
      <b>实时账单</b>
      <button type="button" id="chgFold" class="link-btn" aria-expanded=${open ? "true" : "false"}>
        ${open ? "收起 ▴" : "展开 ▾"}
      </button>
    </div>
    <div id="chgDetail" ?hidden=${!open}>
      <div class="bill-line">
        <span>单价（峰 ${p.peak} 元/度）</span><span>¥${yuan(s.kwh * 0.82 * p.peak)}</span>
      </div>
      <div class="bill-line">
        <span>单价（谷 ${p.valley} 元/度）</span><span>¥${yuan(s.kwh * 0.18 * p.valley)}</span>
      </div>
      <div class="bill-line">
        <span>服务费（${p.service} 元/度）</span><span>¥${yuan(s.kwh * p.service)}</span>
      </div>
      <div class="bill-line sum">
        <span>充电小计</span><span>¥${yuan(s.energyFee + s.serviceFee)}</span>
      </div>
    </div>
  </div>`;
}

/** Draws the charging page (and the open stop dialog's figures) from the live values. */
export function renderChg(): void {
  const el = byId("page-charging");
  // Leaving here also skips the stop dialog and the two placeholders below.
  if (!el) return;
  const s = chargeState.state;
  const hit = chargeState.curHit;
  const settings = html`<button
    type="button"
    class="head-icon"
    data-demo="充电设置：上限/预约/夜间谷电（演示）"
    aria-label="充电设置"
  >
    ⚙
  </button>`;
  // A charge that has ended, or never started, gets the empty page; the stop dialog keeps its last
  // content, since nothing below runs.
  if (!s) {
    render(
      html`${pageHeader("charging", settings)}
        <div class="page-body">
          <div class="empty-state">
            <div class="empty-ico" aria-hidden="true">🔌</div>
            <div>暂无进行中的充电</div>
          </div>
        </div>`,
      el,
    );
    return;
  }
  // An empty code falls back to the dash just as a missing charger does.
  const code = hit?.charger.code || "—";
  // Without a known charger the label falls to direct current, the second branch.
  const kind = hit && isAC(hit.charger) ? "交流" : "直流";
  const limit = chargeState.curLimit;
  render(
    html`${pageHeader("charging", settings)}
      <div class="page-body chg-body">
        <div class="chg-hero">
          <div class="chg-title" id="chgTitle">${code} · 1号枪 · ${kind} ${s.power}kW</div>
          ${ring(s)}
          <div class="chg-eta">预计充满还需 ${remainingMin(s)} 分钟 · 充满自动断电</div>
          <div class="chg-stats">
            <div>
              <b id="chgPower">${shownPower(s.power, plat().clock.now()).toFixed(1)}</b
              ><span>当前功率 kW</span>
            </div>
            <div><b id="chgKwh">${s.kwh.toFixed(2)}</b><span>已充电量 kWh</span></div>
            <div><b id="chgMoney">¥${yuan(s.money)}</b><span>当前金额</span></div>
            <div><b id="chgTime">${fmt(s.sec)}</b><span>充电时长</span></div>
          </div>
        </div>
        ${
          s.free
            ? html`<div class="chg-free">🏠 家用桩免费充电 · 桩主本人使用不扣费</div>`
            : nothing
        }
        ${prepayCard(s)}
        <div class="card chg-limit">
          <span>充电上限</span>
          <div class="limit-chips">
            ${[100, 90].map(
              (v) =>
                html`<button
                  type="button"
                  class="limit-chip ${limit === v ? "on" : ""}"
                  data-limit=${v}
                  aria-pressed=${limit === v ? "true" : "false"}
                >
                  ${v}%
                </button>`,
            )}
          </div>
        </div>
        ${liveBill(s)}
        <div id="chgParkTip" class="chg-park" ?hidden=${!chargeState.parkTip}>
          ${chargeState.parkTip}
        </div>
        <div id="boredChip" hidden></div>
        <div id="chgPerk" hidden></div>
        <button type="button" id="btnStop" class="btn danger block">⏹ 结束充电</button>
        <button type="button" id="btnFaultDemo" class="btn block fault-demo">
          ⚠️ 模拟桩故障（演示）
        </button>
      </div>`,
    el,
  );
  // The dialog reads the same state object as the page, so both show the same energy and money
  // after one redraw.
  renderStop();
  // The waiting-points chip and the nearby perk live in the page drawn just now. The perk is a
  // view of its own (a tick leaves it alone); only a new element of it is filled here.
  const b = pointsState.bored;
  renderBoredChip(b.show, b.eta, b.points);
  // Has to come after the page render, which creates the element to fill.
  drawChgPerkIfNew();
}

registerPage("charging", renderChg);
// The dialog is redrawn through the page's render, not on its own, which keeps the two sets of
// figures in step.
registerDialog("maskStop", renderChg);
