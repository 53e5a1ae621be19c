/*
 * Draws the exit-settlement dialog, where the driver either has the merchant verify a code or pays
 * the fee. The registered callback gathers the record, the computed fees and the progress flags
 * from the shared settlement state, adds the member card deduction, and passes `drawSettle` a
 * complete face. Drawing computes no amounts; it only decides which panels and buttons the mode,
 * the verification step and the finished line leave visible.
 */
import "../styles.css";
import { html, nothing, render } from "lit-html";
import { feeLines, type FeeLines } from "../ops/settle-text";
import { GIFT_MODE, giftDeduct, SELF_MODE, type SettleMode } from "../ops/settle-rules";
import { registerDialog } from "../../app/redraw";
import { str } from "../../data/num";
import { memberState } from "../../member/state";
import { settleState as st } from "../state";
import { byId } from "../../ui/dom";
import { settlePmList } from "./settle-pm";

/** The exit-settlement dialog `maskSettle`. */
export interface SettleFace {
  /**
   * Lines about the stay, shown at the top in both the open and the finished form.
   */
  info: string[];
  /**
   * Shown to the merchant in gift mode; the callback supplies a dash when the record has none.
   */
  code: string;
  /**
   * Selects the visible panel and button: code and verification for the gift mode, payment list
   * and pay button for the other.
   */
  mode: SettleMode;
  /**
   * Ready-made texts; the `card` and `gift` lines are left out when empty, and `payLabel` becomes
   * the caption of the pay button.
   */
  fee: FeeLines;
  /**
   * Id of the chosen payment method, as matched by `settlePmList`.
   */
  pm: string;
  /** The merchant's verification: not started, pending, or done. */
  verify: "none" | "wait" | "done";
  /**
   * True while a payment is running; it disables the pay button, so a second tap cannot start
   * another payment from it.
   */
  payBusy: boolean;
  /** The finished form's gate line, or null before completion. */
  finished: string | null;
}

/**
 * The values double as `data-settlemode`, so a tap gives back the same constant the drawing
 * compares with.
 */
const MODES: readonly { value: SettleMode; label: string }[] = [
  { value: GIFT_MODE, label: "🎁 商家赠送（核销码）" },
  { value: SELF_MODE, label: "💳 车主自付（支付）" },
];

/**
 * Both panels and all four buttons stay in the DOM and are toggled with `hidden`, so switching
 * modes does not rebuild them. The verification box sits outside the part hidden on completion, so
 * its "done" text remains visible beside the opened gate.
 */
export function drawSettle(v: SettleFace): void {
  const el = byId("maskSettle");
  if (!el) return;
  // Tests for null and not for emptiness, so even an empty gate line counts as finished.
  const done = v.finished !== null;
  // With the exit still open, exactly one of the gift and pay buttons shows; once done, both give
  // way to the closing button.
  const gift = v.mode === GIFT_MODE;
  render(
    html`<div
      class="dialog settle-dlg"
      role="dialog"
      aria-modal="true"
      aria-labelledby="settleTitle"
    >
      <div class="gate-ico" aria-hidden="true">🚧</div>
      <h2 id="settleTitle">出场结算</h2>
      <div id="settleInfo" class="settle-info">${v.info.map((l) => html`<div>${l}</div>`)}</div>
      <div id="settleGateBlock" class="settle-gate ${done ? "" : "blocked"}">
        ${
          done
            ? html`<b>✅ 道闸已放行</b>
                <div>${v.finished}</div>`
            : html`<b>🚧 道闸暂不放行</b>
                <div>请先完成出场结算（支付停车费或商家核销），道闸暂不放行</div>`
        }
      </div>
      <div ?hidden=${done}>
        <div class="settle-sec">结算方式<span class="muted">（出场时选择）</span></div>
        <div id="settleModes" class="chips" role="group" aria-label="结算方式">
          ${MODES.map(
            (m) =>
              html`<button
                type="button"
                class="chip ${v.mode === m.value ? "on" : ""}"
                data-settlemode=${m.value}
                aria-pressed=${v.mode === m.value ? "true" : "false"}
              >
                ${m.label}
              </button>`,
          )}
        </div>
        <div id="settleFee" class="settle-fee">
          <div>${v.fee.park}</div>
          <div>${v.fee.occ}</div>
          ${v.fee.card ? html`<div>${v.fee.card}</div>` : nothing}
          <div class="settle-total">${v.fee.total}</div>
          ${v.fee.gift ? html`<div>${v.fee.gift}</div>` : nothing}
        </div>
        <div id="settleGiftPanel" ?hidden=${!gift}>
          <div class="settle-sec">
            商家核销码<span class="muted">（出示给商家扫码核销 · 减免费用）</span>
          </div>
          <div class="settle-code">
            核销码 <span class="muted">（出示给商家）</span><b id="settleCode">${v.code}</b>
          </div>
        </div>
        <div id="settlePayPanel" ?hidden=${gift}>
          <div class="settle-sec">支付方式（余额 / 微信 / 支付宝）</div>
          ${settlePmList("settlePmList", v.pm)}
        </div>
      </div>
      <div id="settleVerifying" class="settle-verify" ?hidden=${v.verify === "none"}>
        ${
          v.verify === "done"
            ? html`<b>✅ 商家已核销</b>
                <div>费用由商家承担（商家赠送 · 优惠购时长）· 道闸已放行</div>`
            : html`<b>请商家核销…</b>
                <div>（商家扫码确认后自动减免费用）</div>`
        }
      </div>
      <div class="dialog-actions settle-actions">
        <button
          type="button"
          class="btn primary"
          id="settleGiftBtn"
          ?hidden=${done || !gift}
          ?disabled=${v.verify !== "none"}
        >
          📱 出示核销码 · 请商家核销
        </button>
        <button
          type="button"
          class="btn primary"
          id="settlePayBtn"
          ?hidden=${done || gift}
          ?disabled=${v.payBusy}
          aria-busy=${v.payBusy ? "true" : "false"}
        >
          ${v.fee.payLabel}
        </button>
        <button type="button" class="btn ghost" id="settleCancel" ?hidden=${done}>暂不出场</button>
        <button type="button" class="btn primary" id="settleDone" ?hidden=${!done}>完成</button>
      </div>
    </div>`,
    el,
  );
}

/** The dialog with the fee box as last computed. */
registerDialog("maskSettle", () => {
  // The record being settled; it supplies only the code here.
  const r = st.resv;
  // The fee breakdown as last computed, so a redraw repeats the shown amounts and does not
  // recalculate them from the current time.
  const b = st.shown;
  // The member card deduction is required even in gift mode, although `feeLines` then receives the
  // result of `giftDeduct` in its place.
  const card = memberState.settleCardDeduct;
  // If any of the three is missing, the dialog is not redrawn, which avoids showing a partial
  // bill.
  if (!r || !b || !card) return;
  drawSettle({
    info: st.info,
    code: str(r.code) || "—",
    mode: st.mode,
    fee: feeLines(b, st.mode === GIFT_MODE ? giftDeduct(b) : card, st.mode),
    pm: st.pm,
    verify: st.verify,
    payBusy: st.paying,
    finished: st.finished,
  });
});
