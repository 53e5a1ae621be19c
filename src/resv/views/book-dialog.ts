/*
 * Draws the merchant service booking dialog from `bookState`. The registered callback looks up the
 * promotion's merchant, builds the text lines and hands a complete face to `drawBookDialog`. Chips
 * are drawn from that face, whereas the time field belongs to the DOM and is written just once per
 * opening, after the template has been rendered.
 */
import { registerDialog } from "../../app/redraw";
import { plat } from "../../platform";
import { merchantOf } from "../../promo/ops/catalogue";
import { bookState } from "../state";
import { defaultBookInput } from "../ops/times";
import "../styles.css";
import { html, render } from "lit-html";
import { BOOK_PAY_MODES, bookServiceEmoji } from "../rules/book-rules";
import { byId } from "../../ui/dom";

/** The service booking dialog `maskBook`. */

export interface BookFace {
  /** The promotion text, one item per line. */
  lines: readonly string[];
  /**
   * Offered services, one chip per entry; the text of an entry is also its `data-bookservice`
   * value.
   */
  services: readonly string[];
  /**
   * Compared by exact text with the entries of `services`; a value not among them leaves no chip
   * highlighted.
   */
  service: string;
  /**
   * Matched against the `value` of the `BOOK_PAY_MODES` entries, not against their labels.
   */
  pay: string;
}

const NOTE = [
  "🏢 预约后状态「待确认」，到店出示核销码由商家确认（待确认→已确认→已到店→已完成）",
  "💚 可享商家代付：预订商家服务后，商家可代付您的桩位预订费/停车费（商家自行决定）",
];

/**
 * Draws the dialog; `time` fills the time field when the dialog opens (later redraws keep what
 * the driver typed there).
 */
export function drawBookDialog(f: BookFace, time?: string): void {
  // Without the mask element in the page, the call does nothing.
  const el = byId("maskBook");
  if (!el) return;
  render(
    html`<div class="dialog resv-dlg" role="dialog" aria-modal="true" aria-labelledby="bookTitle">
      <h2 id="bookTitle">预约商家服务</h2>
      <div id="bookPromoTxt" class="resv-promo">${f.lines.map((l) => html`<div>${l}</div>`)}</div>
      <div class="resv-sec">选择服务</div>
      <div id="bookServices" class="chips" role="group" aria-label="选择服务">
        ${f.services.map(
          (s) =>
            html`<button
              type="button"
              class="chip ${s === f.service ? "on" : ""}"
              data-bookservice=${s}
              aria-pressed=${s === f.service ? "true" : "false"}
            >
              ${bookServiceEmoji(s)} ${s}
            </button>`,
        )}
      </div>
      <div class="resv-sec">支付方式</div>
      <div id="bookPayModes" class="chips" role="group" aria-label="支付方式">
        ${BOOK_PAY_MODES.map(
          (m) =>
            html`<button
              type="button"
              class="chip ${m.value === f.pay ? "on" : ""}"
              data-bookpay=${m.value}
              aria-pressed=${m.value === f.pay ? "true" : "false"}
            >
              ${m.label}
            </button>`,
        )}
      </div>
      <label class="resv-sec" for="bookTime">预约时间</label>
      <input id="bookTime" class="resv-input" type="datetime-local" />
      <div id="bookNote" class="resv-note">${NOTE.map((l) => html`<div>${l}</div>`)}</div>
      <div class="dialog-actions">
        <button type="button" id="bookCancel" class="btn ghost">取消</button>
        <button type="button" id="bookConfirm" class="btn primary">确认预约</button>
      </div>
    </div>`,
    el,
  );
  // The field is looked up after `render` because the first render is what creates it. The
  // template binds no value to it, so a redraw after a chip tap leaves the typed time alone.
  const input = byId<HTMLInputElement>("bookTime");
  // The test is against undefined, so an empty string would clear the field, while a redraw that
  // passes no time does not touch it.
  if (input && time !== undefined) input.value = time;
}

/** The dialog of the promotion it was opened for; the time field is filled as it opens. */
registerDialog("maskBook", (opening) => {
  // With no promotion chosen there is no merchant to look up, so the callback leaves the dialog as
  // it stands.
  const p = bookState.promo;
  if (!p) return;
  const m = merchantOf(p.merchantId);
  drawBookDialog(
    {
      lines: [
        `${m.name}（${m.type}）`,
        `活动：${p.title}`,
        `🏪 可预约服务：${bookState.services.join(" / ")}（与桩位预订独立 · 商家服务预订）`,
      ],
      services: bookState.services,
      service: bookState.service,
      pay: bookState.pay,
    },
    opening ? defaultBookInput(plat().clock.now()) : undefined,
  );
});
