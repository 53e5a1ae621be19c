/*
 * Draws the bill page for one order, or an empty state when there is none. The registered page
 * callback takes the order from chargeState.shownBill and passes it to drawBill(), which derives
 * the kind of bill and its money figures once and hands them to the rows, the credit banner and
 * the pay bar. Nothing here changes the order: a tap on the pay button is handled elsewhere
 * through its id. A refund has two sources, the payment records for a cancelled order and the
 * order's own figures otherwise.
 */
import { registerPage } from "../../app/redraw";
import { chargeState } from "../state";
import { html, nothing, render } from "lit-html";
import "../styles.css";
import {
  STATUS_TAG,
  billKind,
  billMoney,
  creditDue,
  durationText,
  energySplit,
  refundLines,
  serviceRowFee,
  type RefundLine,
} from "../rules/bill-figures";
import { defPayMethod, payMethodById } from "../rules/pay-methods";
import { DB } from "../../data/db";
import { r2, yuan } from "../../data/money";
import type { Order } from "../../data/records";
import { priceOrDefault } from "../../data/tariff";
import { shortStationName } from "../../data/text";
import { isNightValley } from "../../member/ops/credit";
import { myCreditView } from "../../member/ops/read";
import { priceOf, stationOf } from "../../stations/ops/lookup";
import { accountText } from "../../ui/account-text";
import { blindBoxEntry } from "../../points/views/blind-box-dialog";
import { byId } from "../../ui/dom";
import { pageHeader } from "../../ui/page-shell";

/**
 * The result of a lit-html template, so what the helpers return can be nested in a larger
 * template.
 */
type T = ReturnType<typeof html>;

/**
 * One line of the bill. A null or empty note leaves out the small text, and cls adds a style such
 * as "green" for money back, "red" for money taken or "total" for the last row.
 */
function row(label: string, note: string | T | null, amount: string, cls = ""): T {
  return html`<div class="bill-row ${cls}">
    <span class="bill-label">${label}${note ? html`<small>${note}</small>` : nothing}</span>
    <span class="bill-amt">${amount}</span>
  </div>`;
}

/**
 * Picks four texts by the kind of bill and puts them into one shared layout. The cancelled branch
 * is the exception: it returns its own bar without a button. Each other branch must set all four,
 * since the shared template uses them all.
 */
function payBar(o: Order, total: number, refund: number, back: readonly RefundLine[]): T {
  const kind = billKind(o);
  // A free charge is never treated as credit here, whatever payment method the order carries.
  const credit = kind !== "free" && o.paymentMethod === "credit";
  const pm = payMethodById(o.paymentMethod || defPayMethod.id);
  let label: string;
  let note: string;
  let line: string | T;
  let button: string;
  if (kind === "free") {
    [label, note, line, button] = ["实付金额", "家用桩免费", "🏠 家用桩免费充电 · 不扣费", "完成"];
  } else if (credit) {
    // Characters 5 to 10 of an ISO date are month and day, so 2026-01-20 would show as 01-20. An
    // order without a due date shows a dash.
    const due = creditDue(o).slice(5, 10) || "—";
    [label, note, line, button] = [
      "应付金额",
      "信用充电 · 次月结算",
      `🛡 信用充电（先充后付）· 到期 ${due}`,
      "查看信用账单",
    ];
  } else if (kind === "cancelled") {
    // Nothing is owed on a cancelled charge: no pay button, only what went back.
    const sum = r2(back.reduce((a, b) => a + b.amount, 0));
    // The sum covers the refund lines found for this order; with none it is 0, and the text says
    // that the charge cost nothing.
    line = sum > 0 ? `💰 预充 ¥${yuan(sum)} 已原路退回` : "💰 本次充电未产生费用";
    return html`<div class="bill-paybar">
      <div class="paybar-sum">
        <div>
          <span class="paybar-label">实付金额</span><small>充电已取消</small>
          <b class="paybar-amt">¥${yuan(total)}</b>
        </div>
        <div class="paybar-line">${line}</div>
      </div>
    </div>`;
  } else if (kind === "paid") {
    // The sign of refund chooses the text: 2.62 reads as returned, -2.09 as a further 2.09 taken,
    // and 0 as simply settled. The minus sign in the second case keeps the shown amount positive.
    line =
      refund > 0
        ? html`💰 已原路退回至 ${accountText(pm.account)} ¥${yuan(refund)}`
        : refund < 0
          ? html`💰 已从 ${accountText(pm.account)} 补扣 ¥${yuan(-refund)}`
          : `💰 ${pm.name}支付（预充）· 已结算`;
    [label, note, button] = ["实付金额", "已从预充结算", "完成"];
  } else {
    // What is left is a bill still to be paid, so the bar names the channel and the button asks
    // for payment.
    [label, note, button] = ["合计", "含服务费", "立即支付"];
    line = html`💰 ${pm.name}<span class="nowrap">（${pm.acc}）</span>`;
  }
  // The button keeps the id btnPay whether it says finish, view the credit bill or pay now. The
  // tap table binds that one id, so the tap handler has to tell the cases apart from the order,
  // not from the element.
  return html`<div class="bill-paybar">
    <div class="paybar-sum">
      <div>
        <span class="paybar-label">${label}</span><small>${note}</small>
        <b class="paybar-amt">¥${yuan(total)}</b>
      </div>
      <div class="paybar-line">${line}</div>
    </div>
    <button type="button" id="btnPay" class="btn primary">${button}</button>
  </div>`;
}

/**
 * Tells the driver which monthly credit bill the order went to and when it is due. The first seven
 * characters of the due date give the month and the next part the day; without a date both become
 * dashes.
 */
function creditBanner(o: Order, total: number): T {
  const due = creditDue(o);
  // Falls back to 200 when there is no credit view or it has no night quota. The figure is shown
  // only during the night valley period.
  const quota = myCreditView()?.nightQuota ?? 200;
  return html`<div class="bill-credit">
    <div class="bill-credit-title">信用充电 · 先充后付</div>
    <div>
      本单 <b>¥${yuan(total)}</b> 已计入 ${due ? due.slice(0, 7) : "—"} 信用账单 · 到期还款日
      <b>${due ? due.slice(5, 10) : "—"}</b
      >${isNightValley() ? ` · 当前为夜间低谷时段，可用信用额度 ¥${quota}` : ""}
    </div>
  </div>`;
}

/** Draws one order in full on the bill page. */
export function drawBill(o: Order): void {
  const el = byId("page-bill");
  if (!el) return;
  // The rows, the total and the pay bar all use these figures, so they agree with one another.
  const m = billMoney(o);
  const kind = billKind(o);
  const cancelled = kind === "cancelled";
  // A cancelled order's refunds are in the payments, not in its own refund field.
  const back = cancelled ? refundLines(o.id, DB.getPayments()) : [];
  // A cancelled order gets no credit banner, even if it was started on credit.
  const credit = !cancelled && o.paymentMethod === "credit";
  const pm = payMethodById(o.paymentMethod || defPayMethod.id);
  // The unit prices are looked up by charger code at drawing time, with a default to fall back on;
  // they are not read from the order.
  const p = priceOrDefault(priceOf(o.chargerCode));
  // Divides the energy fee and the kWh into a peak and a valley part for the two electricity rows.
  const split = energySplit(m.energyFee, m.kwh, p);
  const st = stationOf(o.stationId);
  const tag = STATUS_TAG[kind];
  // A pair of label and note for the total row. The order of the tests matters: free comes before
  // credit, and a bill that fits no case is still due and has no note.
  const totalLabel =
    kind === "free"
      ? ["实际费用", "家用桩免费 · 不扣费"]
      : credit
        ? ["应付金额", "信用充电 · 次月结算"]
        : kind === "paid"
          ? ["实际费用", "已从预充结算"]
          : cancelled
            ? ["实际费用", "充电已取消"]
            : ["应付金额", null];
  // Optional rows appear only when their figure is above zero. In the rows, a cancelled order
  // lists its refund lines and skips the order's own refund field, so that the same money is not
  // listed twice; other orders show a green or red row by the sign of refund.
  render(
    html`${pageHeader("bill")}
      <div class="page-body bill-body">
        <div class="bill-hero">
          <div class="bill-hero-top">
            <h2 class="bill-title">
              ${cancelled ? "充电已取消" : o.status === "paid" ? "订单详情" : "充电完成"}
            </h2>
            <span class="ctag ${tag.tone}" id="billTag">${tag.text}</span>
          </div>
          <div class="bill-sub">
            ${st && st.name ? shortStationName(st.name) : "—"} · ${o.chargerCode} · 1号枪 ·
            <span class="bill-oid">订单号 ${o.id}</span>
          </div>
          <div class="bill-hero-amt"><span>本次充电</span><b>¥${yuan(m.total)}</b></div>
        </div>
        <div id="billBody">
          ${
            o.stopReason === "prepaid_exhausted"
              ? html`<div class="bill-notice warn">⚠ 预充金额已用完，已自动结束充电</div>`
              : nothing
          }
          ${
            o.stopReason === "pile_fault"
              ? html`<div class="bill-notice danger">⚠ 桩故障已上报，平台与桩企将处理</div>`
              : nothing
          }
          ${
            kind === "free"
              ? html`<div class="bill-notice ok">🏠 家用桩免费充电 · 桩主本人使用不扣费</div>`
              : nothing
          }
          <div class="card bill-card">
            ${row("充电量", null, `${m.kwh.toFixed(2)} kWh`)}
            ${row("充电时长", null, durationText(o.durationMin))}
            ${row(
              `电费（峰 ${p.peak}元/度）`,
              `× ${split.peakKwh.toFixed(1)}kWh`,
              `¥${yuan(split.peakPart)}`,
            )}
            ${row(
              `电费（谷 ${p.valley}元/度）`,
              `× ${split.valleyKwh.toFixed(1)}kWh`,
              `¥${yuan(split.valleyPart)}`,
            )}
            ${row(
              `服务费（${p.service}元/度）`,
              `× ${m.kwh.toFixed(1)}kWh`,
              `¥${yuan(serviceRowFee(m))}`,
            )}
            ${
              m.prepaid > 0
                ? row(
                    "预充金额",
                    o.paymentMethod ? `${pm.name} · 多退少补` : "多退少补",
                    `¥${yuan(m.prepaid)}`,
                  )
                : nothing
            }
            ${back.map((b) =>
              row(
                "已退回",
                html`原路退回至 ${accountText(b.account || pm.account)}`,
                `+¥${yuan(b.amount)}`,
                "green",
              ),
            )}
            ${
              cancelled
                ? nothing
                : m.refund > 0
                  ? row(
                      "已退回",
                      html`原路退回至 ${accountText(pm.account)}`,
                      `+¥${yuan(m.refund)}`,
                      "green",
                    )
                  : m.refund < 0
                    ? row(
                        "已补扣",
                        html`原支付渠道 ${accountText(pm.account)}`,
                        `-¥${yuan(-m.refund)}`,
                        "red",
                      )
                    : nothing
            }
            ${m.coupon > 0 ? row("优惠券", "周末充电券 · 满30减5", `-¥${yuan(m.coupon)}`) : nothing}
            ${
              m.memSvDisc > 0 || m.pcChargeDisc > 0
                ? html`<div class="bill-discounts">
                    ${
                      m.memSvDisc > 0
                        ? html`<div>👑 黑金会员服务费9折 <b>-¥${yuan(m.memSvDisc)}</b></div>`
                        : nothing
                    }
                    ${
                      m.pcChargeDisc > 0
                        ? html`<div>🅿 停车月卡充电95折 <b>-¥${yuan(m.pcChargeDisc)}</b></div>`
                        : nothing
                    }
                  </div>`
                : nothing
            }
            ${row(totalLabel[0]!, totalLabel[1] ?? null, `¥${yuan(m.total)}`, "total")}
          </div>
          ${
            m.refund > 0
              ? html`<div class="bill-refund">
                  <b>已退回 ¥${yuan(m.refund)}</b>
                  <span>已原路退回至 ${accountText(pm.account)} · 实时到账</span>
                </div>`
              : nothing
          }
          ${cancelled ? nothing : blindBoxEntry("bill")}
          <button type="button" class="card bill-coupon" data-demo="当前已用最优优惠券">
            <span>🎫 优惠券</span>
            <span class="muted">${m.coupon > 0 ? "已用 1 张 · 换一张" : "无可用优惠券"} ›</span>
          </button>
          ${credit ? creditBanner(o, m.total) : nothing} ${payBar(o, m.total, m.refund, back)}
        </div>
      </div>`,
    el,
  );
}

/** The bill page without any finished order. */
export function drawBillEmpty(): void {
  const el = byId("page-bill");
  if (!el) return;
  // Renders into the same element as drawBill(), so an earlier bill is replaced. There is no pay
  // button here, as there is no order for it to act on.
  render(
    html`${pageHeader("bill")}
      <div class="page-body">
        <div class="empty-state" id="billEmpty">
          <div class="empty-ico" aria-hidden="true">🧾</div>
          <div class="empty-title">暂无充电订单</div>
          <div>去「扫码充电」开始你的第一次充电吧</div>
        </div>
      </div>`,
    el,
  );
}

// The order is read at each draw, so shownBill must be set before the page is drawn; null leads to
// the empty state.
registerPage("bill", () => {
  const o = chargeState.shownBill;
  if (o) drawBill(o);
  else drawBillEmpty();
});
