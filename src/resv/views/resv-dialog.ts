/*
 * Draws the parking-slot reservation dialog in three separate renders: the frame with its form,
 * the slot plan and the note. The frame comes first because it contains the empty containers that
 * the other two fill. Selections are read from `resvState`, while the plate and time live in the
 * input fields and are set only on opening. The module keeps the last face so that redraws can
 * show the same promotion text.
 */
import { registerDialog } from "../../app/redraw";
import { resvNote, slotView } from "../ops/resv-modal";
import { resvState, type ResvFace } from "../state";
import "../styles.css";
import { html, nothing, render } from "lit-html";
import { PLATE_MAX } from "../rules/plate";
import { RESV_DURS, SLOT_IDS } from "../ops/resv-rules";
import { byId } from "../../ui/dom";

/** The parking-slot reservation dialog `maskResv`. */

let face: ResvFace = { promoLines: [], plate: "", time: "" };

/**
 * The part of the reservation state the frame needs; `type` controls the slot section and `dur` is
 * in minutes, matched against `RESV_DURS`.
 */
interface DialogState {
  type: string;
  dur: number;
}

/**
 * Draws the dialog. Opening passes the promotion text and the plate and time to start from; the
 * fields are filled then and keep what the driver types across later redraws.
 */
export function drawResvDialog(st: DialogState, opening: boolean, next?: ResvFace): void {
  const el = byId("maskResv");
  if (!el) return;
  // A redraw passes no face, so the one from the last opening stays in use; without it the
  // promotion lines would vanish at the first chip tap.
  if (next) face = next;
  // Any type other than "车位" hides the slot section but leaves its container in place, so the plan
  // can still be drawn into it.
  const slot = st.type === "车位";
  render(
    html`<div class="dialog resv-dlg" role="dialog" aria-modal="true" aria-labelledby="resvTitle">
      <h2 id="resvTitle">占位预订</h2>
      <div id="resvPromoTxt" class="resv-promo">
        ${face.promoLines.map((l) => html`<div>${l}</div>`)}
      </div>
      <div id="resvSlotSec" ?hidden=${!slot}>
        <div class="resv-sec">① 选择车位<span class="muted">（车位平面图 · 必选）</span></div>
        <div id="resvSlotGrid" class="slot-grid" role="group" aria-label="车位平面图"></div>
        <div class="slot-legend">
          <span><i class="lg free"></i>可订</span><span><i class="lg booked"></i>已订</span>
          <span class="muted">点击车位选中，到达后自动降下地桩</span>
        </div>
      </div>
      <div class="resv-sec">② 预订类型</div>
      <div id="resvTypes" class="chips" role="group" aria-label="预订类型">
        <button
          type="button"
          class="chip ${slot ? "on" : ""}"
          data-resvtype="车位"
          aria-pressed=${slot ? "true" : "false"}
        >
          🅿️ 充电车位
        </button>
      </div>
      <label class="resv-sec" for="resvPlate"
        >③ 车牌号<span class="muted">（仅限新能源电动车 · 必填）</span></label
      >
      <input
        id="resvPlate"
        class="resv-input"
        maxlength=${PLATE_MAX}
        autocomplete="off"
        placeholder="请输入新能源车牌，如 渝AD12345"
      />
      <div class="resv-sec">
        ④ 支付方式<span class="muted">（出场结算时选择 · 预订时不支付）</span>
      </div>
      <div class="resv-paynote">
        <b>💳 预订时不选择支付方式</b>
        <div class="muted">预订成功，出场结算时选择：🎁 商家赠送核销码 / 💳 车主自付支付</div>
      </div>
      <label class="resv-sec" for="resvTime">⑤ 预订时间</label>
      <input id="resvTime" class="resv-input" type="datetime-local" />
      <div class="resv-sec">⑥ 预计时长</div>
      <div id="resvDurs" class="chips" role="group" aria-label="预计时长">
        ${RESV_DURS.map(
          (d) =>
            html`<button
              type="button"
              class="chip ${d.min === st.dur ? "on" : ""}"
              data-resvdur=${String(d.min)}
              aria-pressed=${d.min === st.dur ? "true" : "false"}
            >
              ${d.label}
            </button>`,
        )}
      </div>
      <div id="resvNote" class="resv-note"></div>
      <div class="dialog-actions">
        <button type="button" id="resvCancel" class="btn ghost">取消</button>
        <button type="button" id="resvConfirm" class="btn primary">确认预订</button>
      </div>
    </div>`,
    el,
  );
  // The inputs have no value binding in the template, so `render` does not reset them. They are
  // filled here, after the render that creates them, and only on opening; doing it on each redraw
  // would wipe out what the driver has typed.
  if (opening) {
    const plate = byId<HTMLInputElement>("resvPlate");
    const time = byId<HTMLInputElement>("resvTime");
    if (plate) plate.value = face.plate;
    if (time) time.value = face.time;
  }
}

/** The slot plan; empty without a station that has an AC charger. */
export function drawSlotGrid(v: { booked: Set<string>; chosen: string | null } | null): void {
  // Finds the container only once the frame has been rendered; before that the call has no effect.
  const el = byId("resvSlotGrid");
  if (!el) return;
  render(
    v
      ? SLOT_IDS.map((id) => {
          // A booked slot is disabled as well as recoloured, so the button itself refuses the tap.
          const booked = v.booked.has(id);
          // Booked beats chosen: if the chosen slot is in the booked set at the next redraw, it
          // appears as taken and no longer as selected.
          const on = !booked && v.chosen === id;
          return html`<button
            type="button"
            class="slot ${booked ? "booked" : "free"} ${on ? "on" : ""}"
            data-slot=${id}
            ?disabled=${booked}
            aria-pressed=${on ? "true" : "false"}
          >
            <b>${id}</b><span>${booked ? "已订" : "可订"}</span>
          </button>`;
        })
      : nothing,
    el,
  );
}

/**
 * Replaces the note's lines; an empty list clears the box.
 */
export function drawResvNote(lines: readonly string[]): void {
  const el = byId("resvNote");
  if (el) render(html`${lines.map((l) => html`<div>${l}</div>`)}`, el);
}

/** The dialog, its slot plan and its note, from the reservation being made. */
registerDialog("maskResv", (opening) => {
  // The stored face is passed on opening only, which makes `drawResvDialog` take the new text and
  // fill the fields.
  drawResvDialog(resvState, opening, opening ? resvState.face : undefined);
  // Must follow the frame, which creates the grid container on the first draw.
  drawSlotGrid(slotView());
  // When there is no note to show, the previous lines stay; they are not cleared.
  const note = resvNote();
  if (note) drawResvNote(note);
});
