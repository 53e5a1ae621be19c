/*
 * Draws the My page for the signed-in user: profile, wallet, month figures, payment methods,
 * recent orders and a menu of services. `renderMy` reads the store and the other subsystems afresh
 * on every call, shapes the results into short texts and menu rows, and hands them to one lit
 * template. Parts that belong to other views are left as empty elements in that template and
 * filled by calls made after it. With nobody signed in the page is emptied instead.
 */
import { registerPage } from "../../app/redraw";
import "../styles.css";
import { html, nothing, render, type TemplateResult } from "lit-html";
import { groupDigits, myFigures } from "../rules/my-figures";
import { PAY_METHODS, payMethodById } from "../../charging/rules/pay-methods";
import { currentUser } from "../../data/current-user";
import { DB } from "../../data/db";
import { yuan } from "../../data/money";
import { num } from "../../data/num";
import type { Order } from "../../data/records";
import { maskPhone } from "../../data/text";
import { fmtFull, localMonthOf, nowISO } from "../../data/time";
import { myCreditView, myMembershipView, myParkCardView } from "../../member/ops/read";
import { renderMsgBadge } from "../../notify/views/badge";
import { pileCounts } from "../../piles/ops/grants";
import { myHomeProfit } from "../../piles/ops/share";
import { myScore } from "../../points/ops/score";
import { myFavs } from "../../favs/ops/store";
import { myInvoiceable } from "../../invoices/ops/store";
import { myClaims } from "../../promo/ops/claims";
import { myBookings } from "../../resv/ops/bookings";
import { myReservations } from "../../resv/ops/reservations";
import { stationOf } from "../../stations/ops/lookup";
import { avatarFace } from "../../ui/avatar";
import { renderMyCards } from "../../member/views/my-cards";
import { apiStatusText, renderCaption } from "../../ui/caption";
import { byId, setText } from "../../ui/dom";

/**
 * The tone becomes the end of a CSS class, `my-tag-green` for example, so a new tone needs a
 * matching style. Statuses not listed here get the grey 已取消 tag in `orderRow`.
 */
const STATUS_TAG: Record<string, [text: string, tone: string]> = {
  paid: ["已支付", "green"],
  completed: ["待支付", "yellow"],
  charging: ["充电中", "blue"],
  refund: ["已退款", "red"],
};

/** Start time as local "YYYY-MM-DD HH:MM"; an unreadable one as written, cut to 16 characters. */
function startText(ts: string): string {
  return fmtFull(ts) || ts.slice(0, 16).replace("T", " ");
}

function orderRow(o: Order): TemplateResult {
  // The station may no longer be in the store, in which case the order is still listed, with a
  // dash for its name.
  const name = stationOf(o.stationId)?.name;
  // Drops the brand prefix, so 澄舟充电站·观音桥 becomes 观音桥. A name that is nothing but the prefix ends
  // up empty, which the template turns into a dash too.
  const station = name ? name.replace(/^澄舟充电站·/u, "") : "—";
  // Own keys only, so a stored status such as "constructor" falls to the default tag.
  const [tag, tone] = Object.hasOwn(STATUS_TAG, o.status)
    ? STATUS_TAG[o.status]!
    : ["已取消", "grey"];
  // Optional parts bring their own leading " · ", so leaving one out leaves no stray separator. A
  // free order shows 免费 whatever its `total` holds. Ids and station names are bound as text, so
  // lit does not read markup in them.
  return html`<li class="myord-row">
    <div class="myord-main">
      <div class="myord-station">${station || "—"}</div>
      <div class="myord-line">
        ${o.id} · ${o.kwh.toFixed(1)} kWh ·
        ${startText(o.startTime)}${
          o.paymentMethod ? ` · ${payMethodById(o.paymentMethod).name}` : ""
        }${o.isFree ? html` · <span class="my-green">家用桩免费</span>` : nothing}${
          o.refund > 0 ? html` · <span class="my-green">已退 ¥${yuan(o.refund)}</span>` : nothing
        }
      </div>
    </div>
    <div class="myord-side">
      ${
        o.isFree
          ? html`<div class="myord-amt my-green">免费</div>`
          : html`<div class="myord-amt">¥${yuan(o.total)}</div>`
      }
      <span class="my-tag my-tag-${tone}">${tag}</span>
    </div>
  </li>`;
}

interface MenuRow {
  id: string;
  icon: string;
  label: string;
  note?: string;
  /**
   * Only `undefined` counts as having no value; an empty string still gets an element whose text
   * this view owns.
   */
  value?: string;
  /** The value element's id. A row without a value gets an empty element that another view fills. */
  valueId?: string;
  /**
   * Text put in the button's `data-demo` attribute; without it the attribute is left off
   * altogether.
   */
  demo?: string;
}

function menuRow(r: MenuRow): TemplateResult {
  // The two value spans are separate templates on purpose. The empty one has no binding inside, so
  // a redraw does not touch text another view has put there, while a bound value is updated by lit
  // on each draw.
  return html`<button type="button" class="menu-row" id=${r.id} data-demo=${r.demo ?? nothing}>
    <span class="mrow-ico" aria-hidden="true">${r.icon}</span>
    <span class="mrow-label">${r.label}${r.note ? html`<small>${r.note}</small>` : nothing}</span>
    ${
      r.value === undefined
        ? html`<span class="mrow-val" id=${r.valueId ?? nothing}></span>`
        : html`<span class="mrow-val" id=${r.valueId ?? nothing}>${r.value}</span>`
    }
    <span class="mrow-arrow" aria-hidden="true">›</span>
  </button>`;
}

/** A lapsed membership reads as none, so the row never shows an expired one. */
function membershipText(): string {
  const m = myMembershipView();
  // Keeps month and day only: an `endDate` of 2027-03-15 reads 黑金会员 · 03-15, and an empty one
  // gives a dash.
  return m ? `黑金会员 · ${m.endDate.slice(5, 10) || "—"}` : "免费版";
}

function parkCardText(): string {
  const c = myParkCardView();
  // Hours left are shown to one decimal, so a `remaining` of 12.5 reads 月卡 · 剩 12.5h.
  return c ? `月卡 · 剩 ${c.remaining.toFixed(1)}h` : "未开通";
}

function creditText(): string {
  const c = myCreditView();
  // A missing credit view gives a dash, not a score of 0, which would read as a real rating.
  return c ? `${c.score} 分` : "—";
}

/** The personal centre of the signed-in driver. */
export function renderMy(): void {
  const el = byId("page-my");
  if (!el) return;
  const u = currentUser();
  // Clears the page so that the last user's balance and orders do not stay in the DOM after a
  // logout. The caption and badge calls at the end are skipped on this path.
  if (!u) {
    render(nothing, el);
    return;
  }
  // `||` makes an empty name fall back to the masked phone as well as a missing one.
  const shown = u.name || maskPhone(u.username);
  const score = myScore();
  // The store's view holds other users' orders too. The filter keeps their order, and the recent
  // list simply takes the first three, so which orders count as recent is decided by `viewOrders`.
  const orders = DB.viewOrders().filter((o) => o.userId === u.id);
  // The month is the local one: at 20:00 UTC on 30 November, a device at UTC+8 already gets
  // December's figures.
  const fig = myFigures(orders, localMonthOf(nowISO()));
  const piles = pileCounts();
  // Anything but a string counts as no plate, so the account row then shows the name alone.
  const plate = typeof u.plate === "string" ? u.plate : "";

  // The same rows come in the same order on every draw, so lit matches each button by position and
  // updates it in place. Counts are worked out here, before the template runs; the pile row, for
  // instance, reads 2 台 · 1 待启用 with two enabled and one pending, and drops the second part at
  // zero.
  const menu: MenuRow[] = [
    {
      id: "acctRow",
      icon: "👤",
      label: "账户资料",
      note: "（姓名/头像/车牌 · 修改密码）",
      value: plate ? `${shown} · ${plate}` : shown,
      valueId: "myAcctVal",
    },
    {
      id: "myScoreRow",
      icon: "🪙",
      label: "我的积分",
      value: `${groupDigits(score)} 积分`,
      valueId: "myScoreVal",
    },
    {
      id: "myCreditRow",
      icon: "💳",
      label: "我的信用",
      note: "（信用充电 · 先充后付）",
      value: creditText(),
      valueId: "myCreditVal",
    },
    {
      id: "myPilesRow",
      icon: "🔌",
      label: "我的桩",
      note: "（家用桩 · 共享收益）",
      value: `${piles.enabled} 台${piles.pending > 0 ? ` · ${piles.pending} 待启用` : ""}`,
      valueId: "myPilesVal",
    },
    {
      id: "myIncomeRow",
      icon: "💰",
      label: "共享收益",
      note: "（家用桩 80% 归您）",
      value: `¥${yuan(myHomeProfit())}`,
      valueId: "myIncomeVal",
    },
    {
      id: "myOffersRow",
      icon: "🎟️",
      label: "我的优惠",
      note: "（附近优惠 · LBS推送领取）",
      value: `${myClaims().length} 个`,
      valueId: "myOffersVal",
    },
    {
      id: "myResvRow",
      icon: "📅",
      label: "我的预订",
      value: `${myReservations().length + myBookings().length} 笔`,
      valueId: "myResvVal",
    },
    {
      id: "myMemRow",
      icon: "👑",
      label: "黑金会员管家",
      note: "（订阅 · 家庭账户）",
      value: membershipText(),
      valueId: "myMemVal",
    },
    {
      id: "myPcRow",
      icon: "🅿️",
      label: "停充一体月卡",
      note: "（停车20小时 · 充电95折）",
      value: parkCardText(),
      valueId: "myPcVal",
    },
    {
      id: "myCarRow",
      icon: "🚙",
      label: "我的车辆",
      value: "比亚迪·宋PLUS DM-i",
      demo: "车辆管理（演示）：比亚迪·宋PLUS DM-i",
    },
    {
      id: "myOrdersRow",
      icon: "🧾",
      label: "充电记录",
      value: `${fig.count} 笔`,
      valueId: "myOrdersVal",
    },
    {
      id: "myFavRow",
      icon: "⭐",
      label: "我的收藏",
      value: `${myFavs().length} 个站点`,
      valueId: "myFavVal",
    },
    {
      id: "myInvoiceRow",
      icon: "📄",
      label: "发票管理",
      value: `${myInvoiceable().length} 笔可开票`,
      valueId: "myInvoiceVal",
    },
    // The unread text is filled by the badge, which also serves the home page's bell.
    { id: "msgRow", icon: "🔔", label: "消息中心", valueId: "msgUnreadVal" },
    { id: "myHelpRow", icon: "🎧", label: "客服与帮助", demo: "客服与帮助（演示）：7×24 在线客服" },
    {
      id: "mySettingsRow",
      icon: "⚙️",
      label: "设置",
      demo: "设置（演示）：暗色模式 / 支付方式 / 关于",
    },
  ];

  // The `my-slot` boxes have no bindings, so whatever is drawn into them outside this template
  // survives a redraw; adding a binding inside one would make lit compete for its content. Month
  // energy is rounded to whole kWh and spending to one decimal, for display only. The 默认 tag goes
  // to the first entry of `PAY_METHODS`, so reordering that list moves it.
  render(
    html`<div class="my-page">
      <header class="my-hero">
        <div id="myAvatar" class="face face-hero">${avatarFace(u.avatar)}</div>
        <div class="my-id">
          <div id="myName" class="my-name">${shown}</div>
          <div id="myLine" class="my-line">
            ⭐ ${maskPhone(u.username)} · <span class="nowrap">Lv.3 绿能会员</span
            ><span id="myApiStatus" class="nowrap"></span>
          </div>
        </div>
        <button type="button" id="myEditBtn" class="my-edit">编辑资料</button>
      </header>

      <section class="card wallet">
        <div class="wallet-top">
          <div>
            <div class="wallet-label">账户余额</div>
            <div id="walletBal" class="wallet-bal">¥${yuan(num(u.balance, 0))}</div>
          </div>
          <button
            type="button"
            id="myTopUp"
            class="btn primary wallet-topup"
            data-demo="充值页面（演示）：¥100 起充"
          >
            去充值
          </button>
        </div>
        <div class="wallet-tiles">
          <div class="my-tile"><b id="walletScore">${groupDigits(score)}</b><span>积分</span></div>
          <div class="my-tile"><b>3 张</b><span>优惠券</span></div>
          <div class="my-tile"><b>42.6 kg</b><span>碳减排</span></div>
        </div>
      </section>

      <div id="myMemberCard" class="my-slot"></div>

      <section class="card my-stats" aria-label="本月数据">
        <div class="my-stat">
          <b id="stMonthKwh">${Math.round(fig.monthKwh)} kWh</b><span>本月充电</span>
        </div>
        <div class="my-stat"><b id="stCount">${fig.count} 次</b><span>充电次数</span></div>
        <div class="my-stat">
          <b id="stMonthSpend">¥${fig.monthSpend.toFixed(1)}</b><span>本月消费</span>
        </div>
        <div class="my-stat"><b id="stPiles">${piles.enabled} 台</b><span>已启用桩</span></div>
      </section>

      <div id="creditCard" class="my-slot"></div>
      <div id="memberCard" class="my-slot"></div>

      <section class="card">
        <div class="my-card-head">
          <h2>我的支付方式</h2>
          <button type="button" class="my-card-more" data-demo="管理支付方式（演示）">
            管理 ›
          </button>
        </div>
        <ul class="mypm-list">
          ${PAY_METHODS.map(
            (m, i) =>
              html`<li class="mypm-row">
                <span class="mypm-ic mypm-${m.cls}" aria-hidden="true">${m.ic}</span>
                <span class="mypm-name">${m.name}</span>
                <span class="mypm-acc">${m.acc}</span>
                ${i === 0 ? html`<span class="my-tag my-tag-green">默认</span>` : nothing}
              </li>`,
          )}
        </ul>
      </section>

      <section class="card">
        <div class="my-card-head">
          <h2>最近订单</h2>
          <button type="button" id="myOrdersAll" class="my-card-more">全部 ›</button>
        </div>
        ${
          orders.length
            ? html`<ul id="myOrders" class="myord-list">
                ${orders.slice(0, 3).map(orderRow)}
              </ul>`
            : html`<div id="myOrders" class="myord-empty">暂无充电记录</div>`
        }
      </section>

      <nav class="card menu my-menu" aria-label="我的服务">${menu.map(menuRow)}</nav>

      <div class="card menu">
        <button type="button" class="menu-row danger" id="logoutRow">退出登录</button>
      </div>
    </div>`,
    el,
  );
  // Filled outside the template: the backend indicator also changes it between renders.
  setText("myApiStatus", apiStatusText());
  // These calls must follow the template: on a first draw the elements inside the page, such as
  // `msgUnreadVal`, do not exist before it has run.
  renderMyCards();
  // The caption repeats the user's name and balance outside this page, so it is refreshed in the
  // same pass to keep the two in step.
  renderCaption();
  renderMsgBadge();
}

// Runs as the module loads, so importing it for its side effect is enough to make the page
// drawable.
registerPage("my", renderMy);
