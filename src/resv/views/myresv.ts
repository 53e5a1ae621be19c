/*
 * Builds the My reservations page from stored records. `renderMyResv` sorts the driver's slot
 * reservations and service bookings, indexes stations, merchants and promotions by id, and hands
 * those maps to the card builders so that no card has to search the tables. A slot card depends
 * mainly on the record's status, which picks its tag, state box, fee text and buttons. Both lists
 * are drawn on each render, and `resvState.tab` decides which one is hidden.
 */
import { registerPage } from "../../app/redraw";
import "../styles.css";
import { html, nothing, render, type TemplateResult } from "lit-html";
import { DB } from "../../data/db";
import { yuan } from "../../data/money";
import { isObj, num, str } from "../../data/num";
import type { Station } from "../../data/records";
import { FALLBACK_MERCHANT_NAME } from "../../promo/ops/catalogue";
import { districtOfStation } from "../../promo/rules/district";
import { bookPayText, bookServiceEmoji, bookStatusTag } from "../rules/book-rules";
import { myBookings } from "../ops/bookings";
import { myReservations } from "../ops/reservations";
import { resvDurationMin, slotOf, stOf, type Resv } from "../ops/resv-rules";
import { resvState } from "../state";
import { fmtResvTime } from "../ops/times";
import { byId } from "../../ui/dom";
import { emptyHTML } from "../../promo/views/bits";

/** The page `page-myresv`: the driver's slot reservations and service bookings on two tabs. */

const SPOT_TAG: Record<string, readonly [string, string]> = {
  待结算: ["yellow", "待结算 · 出场时结算"],
  已支付: ["blue", "已支付 · 车主自付"],
  待核销: ["yellow", "待核销 · 商家赠送"],
  已核销: ["green", "已核销"],
  已结算: ["green", "已结算 · 已出场"],
  已取消: ["grey", "已取消"],
  已过期: ["red", "已过期"],
};

/**
 * Builds a comparator that puts the greatest time string first. It compares text, not dates, so
 * the order is chronological only where the stored strings share one sortable format: "2030-01-02"
 * comes before "2030-01-01". Equal strings give 0 and keep their stored order.
 */
const byTimeDesc =
  (key: string) =>
  (a: Resv, b: Resv): number => {
    const x = str(a[key]);
    const y = str(b[key]);
    return x < y ? 1 : x > y ? -1 : 0;
  };

/**
 * An empty code shows as a dash, so the box keeps its layout.
 */
function codeBox(code: string): TemplateResult {
  return html`<div class="resv-code">
    <span>核销码</span><span class="muted">（到店出示给商家）</span><b>${code || "—"}</b>
  </div>`;
}

/**
 * Compared with the stored `settleMode`, so it must stay identical to the value written at
 * settlement.
 */
const GIFT = "商家赠送";

/**
 * Tells who paid, in a long form for the fee line and a short one for the state box. Any mode
 * other than the gift one, including a missing one, reads as paid by the driver, with the total
 * defaulting to 0.
 */
function settledHow(r: Resv, long: boolean): string {
  if (str(r.settleMode) === GIFT)
    return long ? "商家核销（费用由商家承担）" : "商家核销 · 费用由商家承担";
  return long
    ? `车主自付 ¥${yuan(num(r.settleTotal, 0))}`
    : `车主自付 · 实付 ¥${yuan(num(r.settleTotal, 0))}`;
}

/**
 * Chooses the box in the middle of a slot card by status. Cancelled, expired and verified
 * reservations get none, since their tag already says all there is. The default branch serves
 * "待结算" and also any status not listed here, matching the tag fallback in `resvCard`.
 */
function stateBox(r: Resv): TemplateResult | typeof nothing {
  switch (stOf(r)) {
    case "已结算":
      return html`<div class="resv-state">
        ✅ 已出场结算
        <div class="muted">${settledHow(r, false)} · 道闸已放行 ${fmtResvTime(r.outTime)}</div>
      </div>`;
    case "待核销":
      return codeBox(str(r.code));
    case "已支付":
      return html`<div class="resv-state">
        🔒 已锁定
        <div class="muted">车主自付 · 支付即锁定，无需核销</div>
      </div>`;
    case "已取消":
    case "已过期":
    case "已核销":
      return nothing;
    default:
      return html`<div class="resv-state">
        💳 结算方式：出场时选择
        <div class="muted">预订成功，出场结算时选择：商家赠送核销码 / 车主自付支付</div>
      </div>`;
  }
}

/**
 * The checks run from most to least specific: a settled record shows its final fees whatever its
 * `payMode`, then driver-paid records, then unpaid or unknown statuses, and last the fee beyond
 * the gifted time.
 */
function feeText(r: Resv): string {
  const st = stOf(r);
  const fee = num(r.placeFee, 0);
  if (st === "已结算") {
    // Old or damaged records may carry no detail object; the empty one makes both fees read as 0
    // instead of throwing.
    const d = isObj(r.settleDetail) ? r.settleDetail : {};
    return `✅ 已出场结算 · ${settledHow(r, true)} · 停车费 ¥${yuan(num(d.parkFee, 0))} + 占位费 ¥${yuan(num(d.occupyFee, 0))}`;
  }
  if (str(r.payMode) === "车主自付") {
    // Built up in pieces: a fee of 10 with status "已支付" gives "💳 车主自付 · 占位费 ¥10（已支付 · 已锁定）". The
    // refund note is added only for a positive fee, so a free reservation never claims that money
    // came back.
    let t = `💳 车主自付 · 占位费 ¥${Math.round(fee)}`;
    if (st === "已支付") t += "（已支付 · 已锁定）";
    if (r.refunded === true && fee > 0) t += ` · 占位费已退回余额 ¥${yuan(fee)}`;
    return t;
  }
  // A status absent from `SPOT_TAG` is treated as unpaid here too, so the fee line agrees with the
  // tag and the state box.
  if (!SPOT_TAG[st] || st === "待结算") return "💳 结算方式：出场时选择（预订未支付）";
  return fee > 0 ? `占位费 ¥${Math.round(fee)}（超出赠送时长）` : "占位费 ¥0（赠送时长内免费）";
}

/** Arrived: the lowered lock; otherwise the arrival button, which carries the record's id. */
function arrivalRow(r: Resv, slot: string): TemplateResult {
  // A non-empty `arrivedAt` is the sole sign of arrival; the record's status is not consulted
  // here.
  if (str(r.arrivedAt))
    return html`<div class="resv-arrived">
      🅿️ 地桩已降下，请驶入车位
      <div class="muted">
        到达确认 ${fmtResvTime(r.arrivedAt)} · 车位 ${slot} 地桩已联动解锁（cp_gate_devices ·
        lockState:解锁）
      </div>
    </div>`;
  return html`<div class="resv-arrive">
    <span>已到车位？点击确认，地桩将自动降下</span>
    <button type="button" class="btn ghost" data-resvarrive=${str(r.id)}>🚗 我已到达车位</button>
  </div>`;
}

function resvCard(
  r: Resv,
  stations: Map<string, Station>,
  merchants: Map<string, string>,
): TemplateResult {
  // The status drives most of the card, so it is read once and reused for the tag, the arrival row
  // and the buttons.
  const st = stOf(r);
  const [tone, tagTxt] = SPOT_TAG[st] ?? SPOT_TAG["待结算"]!;
  const isSlot = str(r.type) === "车位";
  const slot = slotOf(r);
  const s = stations.get(str(r.stationId));
  // Drops the shared station prefix to keep the line short; a reservation whose station is not in
  // the map shows a dash.
  const where = s ? `${s.name.replace("澄舟充电站·", "")} · ${districtOfStation(s)}` : "—";
  const plate = str(r.plate);
  const id = str(r.id);
  // An unknown status is tagged like "待结算" but offers no action.
  const active = st === "待结算" || st === "待核销" || st === "已支付";
  // An empty label means no cancel button. "已支付" can be cancelled only when the driver paid, and
  // its label then promises a refund. The template also requires an empty `arrivedAt`, so
  // confirming arrival removes the button even where a label was chosen.
  const cancelLabel =
    st === "待结算" || st === "待核销"
      ? "取消预订"
      : st === "已支付" && str(r.payMode) === "车主自付"
        ? "取消可退"
        : "";
  return html`<div class="resv-card" data-rid=${id}>
    <div class="resv-head">
      <span class="resv-ico" aria-hidden="true">${isSlot ? "🅿️" : "🍽️"}</span>
      <b class="resv-title">${merchantName(merchants, str(r.merchantId))}</b>
      <span class="tag ${tone}">${tagTxt}</span>
      ${isSlot && slot ? html`<span class="tag blue">🅿️ ${slot}</span>` : nothing}
    </div>
    <div class="muted">${isSlot ? "充电车位" : "餐厅座位"} · ${where}</div>
    <div class="muted">
      ⏰ ${fmtResvTime(r.reserveTime)} · 预计 ${resvDurationMin(r)}
      分钟${plate ? ` · 🚗 ${plate}` : ""}
    </div>
    ${
      isSlot && str(r.chargerType) === "AC" && str(r.parkStart)
        ? html`<div class="resv-park">
            🅿️ 停车费起算：${fmtResvTime(r.parkStart)}（从预订开始计费） · 停车费
            ${num(r.parkFee, 0) > 0 ? `¥${num(r.parkFee, 0)}/时` : "免费"}
            <div>
              ⚡ 交流桩 ${str(r.chargerCode) || "AC桩"} 车位${slot ? `（${slot}）` : ""} · 车牌
              ${plate} 用于入场识别，道闸自动放行
            </div>
          </div>`
        : nothing
    }
    ${stateBox(r)} ${isSlot && slot && active ? arrivalRow(r, slot) : nothing}
    <div class="resv-foot">
      <span class="resv-fee">${feeText(r)}</span>
      <span class="resv-btns">
        ${
          st === "待结算"
            ? html`<button type="button" class="btn primary" data-resvsettle=${id}>
                🚗 出场结算
              </button>`
            : nothing
        }
        ${
          cancelLabel && !str(r.arrivedAt)
            ? html`<button type="button" class="btn ghost" data-resvcancel=${id}>
                ${cancelLabel}
              </button>`
            : nothing
        }
      </span>
    </div>
  </div>`;
}

const BOOK_NOTE =
  "💚 可享商家代付：预订商家服务后，商家可代付您的桩位预订费/停车费（商家自行决定）";

/** The card of one merchant service booking. */
export function bookCard(
  b: Resv,
  merchants: Map<string, string>,
  promoTitles: Map<string, string>,
): TemplateResult {
  // The raw status decides the actions: the code shows for "待确认" and "已确认", but cancelling is
  // offered only for "待确认", before the merchant has confirmed.
  const st = str(b.status);
  const [tone, tagTxt] = bookStatusTag(st);
  // A booking without a service is shown as a seat, and the emoji is looked up from that same
  // fallback.
  const service = str(b.service) || "座位";
  const pay = bookPayText(str(b.payMethod));
  // Written both to the card and to the cancel button, so the tap can name the booking. The
  // merchant name stored in the booking is used only when the map lacks that merchant; otherwise
  // the current record wins.
  const id = str(b.id);
  return html`<div class="resv-card book-card" data-bid=${id}>
    <div class="resv-head">
      <span class="resv-ico" aria-hidden="true">${bookServiceEmoji(service)}</span>
      <b class="resv-title"
        >${
          str(b.merchantName) && !merchants.has(str(b.merchantId))
            ? str(b.merchantName)
            : merchantName(merchants, str(b.merchantId))
        }</b
      >
      <span class="tag blue">${service}</span>
      <span class="tag ${tone}">${tagTxt}</span>
    </div>
    <div class="muted">🏪 商家服务预订 · 活动：${promoTitles.get(str(b.promoId)) ?? "—"}</div>
    <div class="muted">⏰ ${fmtResvTime(b.bookTime)} · ${pay}</div>
    ${st === "待确认" || st === "已确认" ? codeBox(str(b.code)) : nothing}
    <div class="book-note">${BOOK_NOTE}</div>
    <div class="resv-foot">
      <span class="resv-fee book-pay">${pay}</span>
      ${
        st === "待确认"
          ? html`<button type="button" class="btn ghost" data-bookcancel=${id}>取消预约</button>`
          : nothing
      }
    </div>
  </div>`;
}

const SPOT_EMPTY = emptyHTML(
  "🅿️",
  "暂无桩位预订",
  "在商家广场选择「占位赠送 / 到店礼」活动，点击「桩位预订」锁定充电车位（仅限新能源电动车 · 车牌必填 · 仅交流桩车位可预订，直流桩车位不可预订）",
);
const BOOK_EMPTY = emptyHTML(
  "🛎️",
  "暂无商家服务预约",
  "在商家广场的「餐饮 / 休闲」商家活动卡点击「预约服务」，选择 座位 / 按摩 / 包厢 并预约时间（待商家确认 · 商家可代付您的桩位预订费/停车费）",
);

/**
 * The merchant a record names: its stored name; "平台商家" for an id without a record, as the
 * platform's payment texts read it; "商家" for a record that names no merchant at all.
 */
function merchantName(merchants: Map<string, string>, id: string): string {
  // `??` falls through only when the id is missing from the map. A merchant stored without a name
  // was already entered as "商家" by `renderMyResv`, so it does not turn into the platform fallback.
  return merchants.get(id) ?? (id ? FALLBACK_MERCHANT_NAME : "商家");
}

/**
 * Redraws the whole page from the stored data, so callers change the data or `resvState` first and
 * then call this.
 */
export function renderMyResv(): void {
  const el = byId("page-myresv");
  if (!el) return;
  // Sorting works in place, hence the copy: the array returned by `myReservations` keeps its own
  // order.
  const list = [...myReservations()].sort(byTimeDesc("reserveTime"));
  const books = [...myBookings()].sort(byTimeDesc("bookTime"));
  const stations = new Map<string, Station>();
  // The first record with an id wins, so a later duplicate cannot replace the station shown.
  for (const s of DB.getStations()) if (!stations.has(s.id)) stations.set(s.id, s);
  const merchants = new Map<string, string>();
  for (const m of DB.getMerchants()) {
    const id = str(m.id);
    // Records without an id are skipped; otherwise a reservation naming no merchant would pick up
    // that record's name.
    if (id && !merchants.has(id)) merchants.set(id, str(m.name) || "商家");
  }
  const promoTitles = new Map<string, string>();
  // Titles appear only on booking cards, so the promotions are not read when there are no
  // bookings.
  if (books.length)
    for (const p of DB.getPromos()) {
      const id = str(p.id);
      if (id && !promoTitles.has(id)) promoTitles.set(id, str(p.title) || "—");
    }
  // Counts both tabs together; at 0 the heading shows no count at all.
  const n = list.length + books.length;
  // Negated so that exactly one list is visible whatever the tab holds.
  const spot = resvState.tab !== "service";
  // The count has its own element id, so both tabs share this template without repeating an id.
  const tab = (value: "spot" | "service", label: string, cnt: number, cntId: string) =>
    html`<button
      type="button"
      class="chip ${resvState.tab === value ? "on" : ""}"
      data-resvtab=${value}
      aria-pressed=${resvState.tab === value ? "true" : "false"}
    >
      ${label} <span id=${cntId}>${cnt}</span>
    </button>`;
  render(
    html`<header class="page-head">
        <button type="button" class="head-back" id="myresvBack" aria-label="返回">‹</button>
        <h1 class="head-title">
          我的预订<span id="myResvCnt" class="head-cnt">${n ? ` · ${n} 笔` : ""}</span>
        </h1>
        <span class="head-side">
          <button type="button" id="myresvGoPlaza" class="head-ico" aria-label="商家广场">
            🏪
          </button>
        </span>
      </header>
      <div class="page-body">
        <div class="resv-rules">
          🅿️ 充电车位：仅限新能源电动车 · 仅交流桩车位可预订 · 停车费从预订时间起算 ·
          出场时选择结算方式，未结算道闸不放行 · 车牌入场自动识别<br />
          🏪 商家服务：餐饮 / 休闲商家可预约，商家确认后凭核销码到店
        </div>
        <div class="chips resv-tabs" role="group" aria-label="预订类型">
          ${tab("spot", "🅿️ 充电车位", list.length, "resvSpotCnt")}
          ${tab("service", "🏪 商家服务", books.length, "resvBookCnt")}
        </div>
        <div id="myResvList" ?hidden=${!spot}>
          ${list.length ? list.map((r) => resvCard(r, stations, merchants)) : SPOT_EMPTY}
        </div>
        <div id="myBookList" ?hidden=${spot}>
          ${books.length ? books.map((b) => bookCard(b, merchants, promoTitles)) : BOOK_EMPTY}
        </div>
      </div>`,
    el,
  );
}

// Registers the renderer under the page's name without the "page-" prefix that the element id
// carries.
registerPage("myresv", renderMyResv);
