/*
 * Draws the page of the user's granted piles from top to bottom: counts and health, shared income
 * with the withdrawal button, withdrawal records, a card per pile, fault records and a short help
 * list. renderMyPiles gathers all the data first, building the charger and report indexes once,
 * and then hands plain values to small row functions that return templates. Nothing is written and
 * no click is handled here; buttons and cards carry ids and data attributes that name their grant.
 * Whether a pile is enabled, is a home pile and has a clashing code decides most of what its card
 * shows.
 */
import { registerPage } from "../../app/redraw";
import "../styles.css";
import { html, nothing, render, type TemplateResult } from "lit-html";
import { currentUser } from "../../data/current-user";
import { DB, K } from "../../data/db";
import { yuan } from "../../data/money";
import { num, str } from "../../data/num";
import type { Station } from "../../data/records";
import { fmtDT, fmtFull } from "../../data/time";
import { plat } from "../../platform";
import { chargerIndex, reportsByCode } from "../ops/charger-index";
import { clashes, myGrants, pileCounts, pileModel } from "../ops/grants";
import {
  faultLevelTone,
  HEALTH_MARK,
  healthCount,
  myFaultRecords,
  healthOf,
  type Health,
} from "../ops/health";
import { isEnabled, isHome, PRIVATE_PILE_STATION, type Grant } from "../rules/records";
import { myHomeProfit } from "../ops/share";
import { myWithdrawals } from "../ops/wd-records";
import { byId } from "../../ui/dom";
import { pageHeader } from "../../ui/page-shell";

type Rec = Record<string, unknown>;

/**
 * Label and colour for the withdrawal states that have been decided. A status missing from this
 * table is shown by wdRow as still under audit.
 */
const WD_TAG: Record<string, [string, string]> = {
  paid: ["已到账", "green"],
  approved: ["已通过·待打款", "blue"],
  rejected: ["已驳回", "red"],
};

/**
 * The level picks both the CSS class and the mark, so a new health level needs a style and an
 * entry in HEALTH_MARK.
 */
function healthTag(h: Health): TemplateResult {
  return html`<span class="pl-tag pl-h-${h.level}">${HEALTH_MARK[h.level]} ${h.label}</span>`;
}

/**
 * The right-hand column of a card. The order of the tests matters: a home pile without a clash is
 * settled first, then an enabled home pile, which at that point must have a clash, and what
 * remains shares the last two texts. A home pile that clashes and is not enabled therefore reads
 * as waiting, without the enable button.
 */
function statusCol(g: Grant, clash: boolean): TemplateResult {
  const on = isEnabled(g);
  if (isHome(g) && !clash) {
    // The button carries the grant's id, so a handler can tell which pile to enable without
    // relying on its place in the list.
    if (!on)
      return html`<span class="pl-st">待启用</span>
        <button type="button" class="btn primary pl-enable" data-enable=${g.id}>启用</button>`;
    return html`<span class="pl-st green">家用桩·自己用免费</span>
      ${g.shareMode === "shared" ? html`<span class="pl-st blue">共享中 ¥${yuan(g.price)}/度</span>` : nothing}
      <span class="pl-hint">点击查看共享详情 ›</span>`;
  }
  // A home pile whose code a public charger holds is bound to nothing and can't be charged on.
  if (on && isHome(g))
    return html`<span class="pl-st red">桩号冲突</span><span class="pl-hint">暂不可用</span>`;
  // Reached by piles that are not home piles, enabled or not, and by a home pile with a clash that
  // is not yet enabled.
  return on
    ? html`<span class="pl-st green">使用中</span><span class="pl-hint">已绑定场站 · 可充电</span>`
    : html`<span class="pl-st">待启用</span><span class="pl-hint">等待启用</span>`;
}

/**
 * One pile's card. Health, clash and inventory come from the caller, which reads the inventory
 * once for the page, so drawing many cards doesn't fetch it again for each.
 */
function pileCard(g: Grant, h: Health, clash: boolean, inventory: Rec[]): TemplateResult {
  const on = isEnabled(g);
  const home = isHome(g);
  const icon = home ? "🏠" : on ? "⚡" : "🔌";
  const last = h.last;
  // The detail dialog is meant for a home pile that is enabled and free of a clash. In that case
  // the code becomes a button, which gives keyboard users a way in; otherwise it is plain bold
  // text. The data-grant on the list item is there either way, so the "opens" class is what tells
  // the two kinds of card apart.
  const opens = home && on && !clash;
  return html`<li class="pl-pile ${opens ? "opens" : ""}" data-grant=${g.id}>
    <span class="pl-ico" aria-hidden="true">${icon}</span>
    <div class="pl-main">
      <div class="pl-top">
        ${
          opens
            ? html`<button type="button" class="pl-code pl-open" data-grant=${g.id}>
                ${g.code}
              </button>`
            : html`<b class="pl-code">${g.code}</b>`
        }
        ${home ? html`<span class="pl-tag pl-home">🏠 家用</span>` : nothing} ${healthTag(h)}
      </div>
      <div class="pl-line">📦 ${pileModel(g, inventory)}</div>
      <div class="pl-line">📍 ${g.address || g.toStation || PRIVATE_PILE_STATION}</div>
      <div class="pl-line muted">
        下放
        ${fmtFull(g.grantedAt) || "—"}${on && fmtFull(g.enabledAt) ? ` · 启用 ${fmtFull(g.enabledAt)}` : ""}
      </div>
      ${clash && on ? html`<div class="pl-line red">⚠ 桩号冲突 · 请联系桩企核实</div>` : nothing}
      ${
        home && on && !clash
          ? html`<div class="pl-line">
              💰 累计收益
              ¥${yuan(g.profit)}${
                g.shareMode === "shared" ? html` · 🌐 共享电价 ¥${yuan(g.price)}/度` : nothing
              }
            </div>`
          : nothing
      }
      ${
        on
          ? g.locationSet
            ? html`<div class="pl-line">📍 ${g.address || "定位已设定"}</div>`
            : html`<div class="pl-line warn">
                ⚠ 待设定位置
                <button type="button" class="pl-loc" data-loc=${g.id}>📍 设置位置</button>
              </div>`
          : nothing
      }
      ${
        on && last
          ? html`<div class="pl-line red">
              ⚠ 最近故障：${str(last.code)} ${str(last.name)} ·
              ${fmtDT(last.time)}（${str(last.status)}）
            </div>`
          : nothing
      }
    </div>
    <div class="pl-side">${statusCol(g, clash)}</div>
  </li>`;
}

/**
 * A withdrawal record as a row. Records are loosely typed, so each field goes through str, num or
 * a formatter before it reaches the template.
 */
function wdRow(w: Rec): TemplateResult {
  // For example "paid" gives the green label, while a status the table doesn't know falls back to
  // the yellow one for audit in progress.
  const [tag, tone] = WD_TAG[str(w.status)] ?? ["审核中", "yellow"];
  // The latest readable step: paid, else audited, else applied.
  const at = [w.paidAt, w.auditAt, w.appliedAt].map(fmtFull).find(Boolean);
  return html`<li class="pl-row">
    <div class="pl-row-main">
      <div class="pl-row-title">${str(w.id)}</div>
      <div class="pl-row-sub">${at ? `${at} · ` : ""}${str(w.account) || "默认收款账户"}</div>
    </div>
    <div class="pl-row-side">
      <b>¥${yuan(num(w.amount, 0))}</b>
      <span class="pl-tag tone-${tone}">${tag}</span>
    </div>
  </li>`;
}

function faultRow(r: Rec): TemplateResult {
  // The colour comes from the raw level, while the text below falls back to 一般 when the level is
  // blank.
  const tone = faultLevelTone(r.level);
  // Exactly this text counts as handled and turns the tag green. Any other status stays yellow,
  // and a blank one is labelled 待处理.
  const done = str(r.status) === "已处理";
  return html`<li class="pl-row">
    <div class="pl-row-main">
      <div class="pl-row-title">
        ${str(r.chargerCode)} ${str(r.code)} · ${str(r.name) || str(r.desc)}
      </div>
      <div class="pl-row-sub">${str(r.stationName)} · ${fmtDT(r.time)}</div>
      ${str(r.desc) ? html`<div class="pl-row-sub">${str(r.desc)}</div>` : nothing}
    </div>
    <div class="pl-row-side">
      <span class="pl-tag tone-${tone}">${str(r.level) || "一般"}</span>
      <span class="pl-tag tone-${done ? "green" : "yellow"}">${str(r.status) || "待处理"}</span>
    </div>
  </li>`;
}

const HELP = [
  "桩企「发货下放」时将桩号下放到您的手机号；",
  "在此点击「添加桩」输入桩号启用，桩自动绑定至对应场站；",
  "家用桩：先设定位置，再打开详情开启共享并设置共享电价（默认 ¥1.0/度）；",
  "其他车主付费充电收益 80% 归您，您本人使用始终免费。",
];

/** 我的桩: the user's granted piles, income, withdrawals and fault records (reads only). */
export function renderMyPiles(stations: Station[] = DB.getStations()): void {
  const el = byId("page-piles");
  const u = currentUser();
  // Without the page element or a signed-in user nothing is drawn, and whatever the page held
  // before is left in place.
  if (!el || !u) return;
  const mine = myGrants();
  const counts = pileCounts(mine);
  const reports = DB.getFaultReports();
  const inventory = DB.list(K.pileInventory);
  // The time is read once, so all piles are judged healthy or not against the same moment.
  const now = plat().clock.now();
  // Both indexes are built once and shared by the loops below, instead of searching all stations
  // and reports again for every pile.
  const chargers = chargerIndex(stations);
  const byCode = reportsByCode(reports);
  // Kept in the same order as mine, one entry per pile. The card loop relies on that when it reads
  // health[i], so filtering or sorting one of the two alone would put the wrong health on a card.
  const health = mine.map((g) => healthOf(g, chargers, byCode, now));
  // This one figure is shown both as the total and as the amount that can be withdrawn, and it
  // sets the look of the button. At 0 the button is dimmed and marked aria-disabled but not
  // disabled, so a click on it still fires.
  const profit = myHomeProfit(mine, chargers);
  // Sorts a copy, leaving the array from myWithdrawals in its own order. Comparing b with a puts
  // the greatest text first, so "2024-02-01" comes before "2024-01-31"; this is newest first as
  // long as the stored times sort as text.
  const wds = [...myWithdrawals()].sort((a, b) => str(b.appliedAt).localeCompare(str(a.appliedAt)));
  const faults = myFaultRecords(mine, reports, u.id);
  render(
    html`${pageHeader(
        "piles",
        html`<button type="button" id="btnAddPile" class="pl-add">＋ 添加桩</button>`,
      )}
      <div class="page-body pl-body">
        <section class="card pl-summary" aria-labelledby="plSumTitle">
          <h2 id="plSumTitle" class="pl-h">下放桩列表</h2>
          <p id="pileSummary">
            共 ${counts.total} 台 · 已启用 ${counts.enabled} 台 · 待启用 ${counts.pending} 台
          </p>
          ${
            mine.length
              ? html`<p class="pl-health">
                  桩健康
                  <span class="green">正常 ${healthCount(health, "ok")}</span> ·
                  <span class="warn">告警 ${healthCount(health, "warn")}</span> ·
                  <span class="red">故障 ${healthCount(health, "bad")}</span>
                </p>`
              : nothing
          }
        </section>
        <section id="shareProfitCard" class="pl-profit" aria-labelledby="spTitle">
          <button type="button" class="pl-profit-main" aria-describedby="spTip">
            <span id="spTitle" class="pl-profit-title">共享累计收益</span>
            <span id="spProfit" class="pl-profit-num">¥${yuan(profit)}</span>
            <span id="spAvail" class="pl-profit-avail">可提现 ¥${yuan(profit)}</span>
          </button>
          <p id="spTip" class="pl-profit-tip">
            家用桩开启共享后，其他车主付费充电收益 80% 归您（平台 20%）
          </p>
          <button
            type="button"
            id="btnWithdraw"
            class="pl-wd ${profit > 0 ? "" : "off"}"
            aria-disabled=${profit > 0 ? "false" : "true"}
          >
            提现
          </button>
        </section>
        <section id="wdSec" class="card pl-sec" ?hidden=${wds.length === 0}>
          <h2 class="pl-h">💰 提现记录 <span id="wdCnt" class="pl-cnt">${wds.length} 笔</span></h2>
          <ul id="wdList" class="pl-rows">
            ${wds.map(wdRow)}
          </ul>
        </section>
        ${
          mine.length
            ? html`<ul id="pileList" class="pl-list">
                ${mine.map((g, i) => pileCard(g, health[i]!, clashes(g, chargers), inventory))}
              </ul>`
            : html`<div id="pileList" class="empty-state">
                <div class="empty-ico" aria-hidden="true">🔌</div>
                <div class="pl-empty-title">暂无下放桩</div>
                <div class="muted">联系桩企为您下放桩号后，点击右上角「添加桩」启用</div>
              </div>`
        }
        <section id="faultRecSec" class="card pl-sec" ?hidden=${faults.length === 0}>
          <h2 class="pl-h">
            ⚠️ 最近故障记录 <span id="faultRecCnt" class="pl-cnt">${faults.length} 条</span>
          </h2>
          <ul id="faultRecList" class="pl-rows">
            ${faults.map(faultRow)}
          </ul>
        </section>
        <section class="card pl-help">
          <h2 class="pl-h">如何添加？</h2>
          <ol>
            ${HELP.map((t) => html`<li>${t}</li>`)}
          </ol>
        </section>
      </div>`,
    el,
  );
}

// The wrapper passes no argument, so the default reads the stations again on each draw and nothing
// the caller hands over can be taken for the station list.
registerPage("piles", () => renderMyPiles());
