/*
 * Builds the unfolded part of a station card and the buttons and price text that the folded card
 * shares with it. `stationDetailHTML` gathers the figures, the owner's rules and the pile's grant
 * first, then composes the charger rows and the links from the small helpers. The functions return
 * templates or text and render nothing themselves; the buttons carry the station in data
 * attributes.
 */
import { html, nothing, type TemplateResult } from "lit-html";
import { yuan } from "../../data/money";
import { num, str } from "../../data/num";
import type { Charger, Station } from "../../data/records";
import { stationTitle } from "../../data/text";
import { sharedGrantOf } from "../../piles/ops/share";
import { pileLocation, type GrantOf } from "../ops/filter";
import { distKm, isAC, stationHasAC } from "../ops/lookup";
import { favToggleHTML } from "../../favs/views/toggle";
import { navButtonHTML } from "./nav-button";
import {
  detailPrices,
  feeText,
  fmtFreeMin,
  freeParkingHolds,
  getStationRules,
  occupyFeeCharged,
  parkFeeCharged,
  rulesBook,
  stationView,
  type RulesBook,
} from "../ops/stations-rules";

/**
 * Any status other than "idle" and "charging", a missing one included, is shown as faulty or
 * offline.
 */
function chargerStatus(c: Charger): TemplateResult {
  if (c.status === "idle") return html`<span class="sd-st green">空闲</span>`;
  if (c.status === "charging") return html`<span class="sd-st blue">充电中</span>`;
  return html`<span class="sd-st red">故障/离线</span>`;
}

function chargerRow(c: Charger): TemplateResult {
  // Just a finite number is printed: 7 gives "7kW", while a string, NaN or a missing value gives
  // "—kW".
  const power = typeof c.power === "number" && Number.isFinite(c.power) ? String(c.power) : "—";
  return html`<li class="sd-charger">
    <span class="sd-badge ${isAC(c) ? "ac" : "dc"}">${isAC(c) ? "交流" : "直流"}</span>
    <span class="sd-code">${c.code}</span>
    <span class="sd-power">${power}kW</span>
    ${chargerStatus(c)}
  </li>`;
}

/**
 * Passed on from here so that the sibling views can import the title together with the detail
 * helpers.
 */
export { stationTitle };

/** "☆ 收藏" and "🧭 导航" of a station. */
/** `favOn`: the station is a favourite (a list reads the favourites once for all its cards). */
export function stationLinks(s: Station, cls?: string, favOn?: boolean): TemplateResult {
  // An undefined `cls` lets each helper fall back to its own default class, such as "st-link" for
  // the navigation button.
  return html`${favToggleHTML(s, cls, favOn)}${navButtonHTML(s, cls)}`;
}

/** The buttons "📅 预订" (stations with an AC charger) and "去充电", carrying the station. */
export function stationButtons(s: Station, idx: number): TemplateResult {
  return html`${
      stationHasAC(s)
        ? html`<button
            type="button"
            class="st-btn ghost"
            data-st-resv
            data-sid=${s.id}
            data-idx=${idx}
          >
            📅 预订
          </button>`
        : nothing
    }<button type="button" class="st-btn primary" data-st-go data-sid=${s.id} data-idx=${idx}>
      去充电
    </button>`;
}

/**
 * The unfolded detail of a station card: facts, the owner's rules, whether bays can be reserved,
 * one row per charger, and the buttons.
 */
export function stationDetailHTML(
  s: Station,
  idx: number,
  book: RulesBook = rulesBook(),
  grantOf: GrantOf = sharedGrantOf,
): TemplateResult {
  const v = stationView(s);
  const r = getStationRules(s, book);
  const g = grantOf(s);
  // Null both for an ordinary station and for a shared pile without a location. In either case the
  // pile's address stays out of the text and the distance is taken from the station's own
  // coordinates.
  const at = g ? pileLocation(g) : null;
  const pileAddr = at ? str(g?.address).trim() : "";
  const dist = at ? distKm(at.lat, at.lng) : distKm(s.lat, s.lng);
  const address = (s.address ?? "").trim();
  const prices = detailPrices(r);
  // The pile's address follows in brackets: "A路1号" and "3栋" give "A路1号（3栋）". When both are empty,
  // `place` is "" and the facts line starts with the distance, without a stray separator.
  const place = address + (pileAddr ? `（${pileAddr}）` : "");
  const facts =
    `📍 ${place ? `${place} · ` : ""}${dist}km · ${v.type} · ` +
    `空闲 ${v.idle}/${v.total} 枪 · ¥${yuan(v.minUnit)}/度起`;
  // A template result is only a description, so this one can stand in both the parking and the
  // occupancy row.
  const free = html`<span class="green">免费</span>`;
  return html`<section class="st-detail" aria-label="场站详情">
    <h4 class="sd-name">${g ? "🏠 " : ""}${stationTitle(s.name)}</h4>
    <p class="sd-facts">${facts}</p>
    <dl class="sd-rules">
      <div>
        <dt>充电免费停车</dt>
        <dd>
          ${
            freeParkingHolds(r)
              ? html`<span class="green">${fmtFreeMin(r.freeMinutes)}</span>`
              : html`<span class="grey">不免费</span>`
          }
        </dd>
      </div>
      <div>
        <dt>停车费</dt>
        <dd>${parkFeeCharged(r) ? `¥${feeText(r.parkFee)}/时` : free}</dd>
      </div>
      <div>
        <dt>占位费</dt>
        <dd>${occupyFeeCharged(r) ? `¥${feeText(r.occupyFee)}/时` : free}</dd>
      </div>
      <div>
        <dt>电费 / 服务费</dt>
        <dd>¥${yuan(prices.electricity)} / ¥${yuan(prices.service)}</dd>
      </div>
    </dl>
    ${
      stationHasAC(s)
        ? html`<p class="sd-resv ok">
            ⚡ 占位预订：<b>交流桩车位可预订</b> · 直流桩不可预订（充完15分钟驶离）
          </p>`
        : html`<p class="sd-resv no">⛔ 本场站为直流桩车位，不可预订（充完15分钟驶离）</p>`
    }
    <ul class="sd-chargers">
      ${
        s.chargers.length
          ? s.chargers.map(chargerRow)
          : html`<li class="sd-charger empty">
              <span class="sd-badge">—</span><span>暂无桩</span>
            </li>`
      }
    </ul>
    <div class="sd-btns">${stationLinks(s, "st-btn ghost")}${stationButtons(s, idx)}</div>
  </section>`;
}

/** A share price to show: the pile's own, or 1 when it has none. */
export function sharePriceText(g: { price?: unknown }): string {
  // Zero, a negative price and one that falls back to 0 all end as 1; a price of 1.2 is kept.
  // `yuan` then formats the result.
  const p = num(g.price, 0);
  return yuan(p > 0 ? p : 1);
}
