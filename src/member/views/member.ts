/*
 * Draws the membership page: a card, a status line, the benefits, a subscribe or manage zone, the
 * family list and the purchase records. The page renderer reads the membership view once and hands
 * it to the sections that depend on it, where null means the free tier. The family list and the
 * records fetch their own data and appear in both tiers. Buttons carry ids or data attributes and
 * no handlers, so those names are the contract with whatever handles the taps. Importing the
 * module registers the page.
 */
import { registerPage } from "../../app/redraw";
import "../styles.css";
import { html, nothing, render, type TemplateResult } from "lit-html";
import { currentUser } from "../../data/current-user";
import { yuan } from "../../data/money";
import { membershipNo, type MembershipView } from "../ops/membership-rules";
import { myCouponClaimed, myFamilyView, myMembershipRecords, myMembershipView } from "../ops/read";
import { byId } from "../../ui/dom";
import { pageHeader } from "../../ui/page-shell";

/**
 * Fixed wording with no figures taken from the membership view, so a change of benefit terms must
 * be made here as well as in the texts below.
 */
const CHIPS = ["🅿️ 每月免费停车 2 小时", "⚡ 服务费 9 折", "🎧 优先客服", "🎁 专属券包"];

/**
 * The member number is derived from the user id, not from the membership, so free users see one
 * too. Without a membership the card keeps its shape and ids and swaps the class, the tag, the
 * expiry line and the button text.
 */
function memCard(m: MembershipView | null, userId: string): TemplateResult {
  return html`<section id="memCard" class="mem-card ${m ? "gold" : "plain"}">
    <div class="mem-card-top">
      <b>👑 黑金会员</b><span id="memStatus" class="vip-tag">${m ? "生效中" : "免费版"}</span>
    </div>
    <div id="memNo" class="mem-no">会员号：${membershipNo(userId)}</div>
    <div id="memExp" class="mem-exp">
      ${
        m
          ? `有效期至 ${m.endDate || "—"} · 自动续费${m.autoRenew ? "开" : "关"}`
          : "开通黑金 · 尊享 4 大权益"
      }
    </div>
    <div class="mem-chips">${CHIPS.map((c) => html`<span class="mem-chip">${c}</span>`)}</div>
    <button type="button" id="memCardCta" class="mem-cta">
      ${m ? "👑 黑金会员 · 管理我的会员" : "立即开通黑金会员 ¥30/月"}
    </button>
  </section>`;
}

/**
 * The free minutes come from the membership here, while the free-tier text states its two hours as
 * fixed wording. An empty end date shows as "—".
 */
function statusLine(m: MembershipView | null): TemplateResult {
  return html`<div id="memStatusLine" class="mem-line">
    ${
      m
        ? html`<b>👑 黑金会员生效中</b> · 有效期至 ${m.endDate || "—"} · 每月 ${m.freeParkMin}
            分钟免费停车 / 服务费9折 / 专属券包`
        : "💡 黑金会员每月享 免费停车 2 小时、充电服务费 9 折、优先客服、专属优惠券包，并可开通家庭账户共享充电额度"
    }
  </div>`;
}

/**
 * The status is a template rather than a string, so that a row can end in plain text or in a
 * control: the coupon row passes a button, the others a span.
 */
function benefitRow(title: string, note: string, status: TemplateResult): TemplateResult {
  return html`<li class="mem-ben">
    <span class="mem-ben-text"><b>${title}</b><small>${note}</small></span
    >${status}
  </li>`;
}

/**
 * Free users see the same four rows, with "未开通" for parking and ¥0 saved for the service fee, so
 * the element ids exist in both tiers.
 */
function benefits(m: MembershipView | null): TemplateResult {
  // The claim is looked up just for members; for free users it counts as false, and the label
  // below tests the membership first.
  const claimed = m ? myCouponClaimed() : false;
  // Three cases in order: no membership gives "开通后领取", a membership with this month's pack taken
  // gives "本月已领取", otherwise "领取券包". The first two also get the "off" class and aria-disabled.
  // That attribute does not block clicks as disabled would, so a tap on the greyed button still
  // reaches its handler.
  const coupon = !m ? "开通后领取" : claimed ? "本月已领取" : "领取券包";
  return html`<section class="card">
    <h2 class="mem-h2">黑金权益</h2>
    <ul class="mem-bens">
      ${benefitRow(
        "每月免费停车 2 小时",
        "合作停车场每月 120 分钟免费停车",
        html`<span id="mbFreePark" class="mem-ben-st"
          >${m ? `已用 ${m.usedFreeParkMin}/${m.freeParkMin} 分钟` : "未开通"}</span
        >`,
      )}
      ${benefitRow(
        "充电服务费 9 折",
        "每笔充电订单服务费自动 9 折",
        html`<span id="mbSvDisc" class="mem-ben-st"
          >已省 ¥${yuan(m ? m.usedServiceDisc : 0)}</span
        >`,
      )}
      ${benefitRow(
        "优先客服",
        "7×24 小时专属客服优先接入",
        html`<span class="mem-ben-st">黑金专享</span>`,
      )}
      ${benefitRow(
        "专属优惠券包",
        "每月可领取黑金专属券包：满30减5充电券 × 2 + 免停1小时券 × 1（写入 cp_vouchers）",
        html`<button
          type="button"
          id="mbCoupon"
          class="mem-coupon ${!m || claimed ? "off" : ""}"
          aria-disabled=${!m || claimed ? "true" : "false"}
        >
          ${coupon}
        </button>`,
      )}
    </ul>
  </section>`;
}

/**
 * Exactly one of two zones is rendered, so memSubscribeBtn never exists together with memRenewBtn
 * and memCancelBtn.
 */
function zone(m: MembershipView | null): TemplateResult {
  if (!m)
    return html`<section id="memCtaZone" class="card mem-zone">
      <h2 class="mem-h2">开通黑金会员</h2>
      <p class="mem-zone-text">立即开通黑金会员，解锁全部 4 项权益；可随时在会员管家内退订</p>
      <div class="mem-price">
        <span>订阅价</span><b>¥30</b><span>/月</span><small>（自动续费 · 可随时取消）</small>
      </div>
      <button type="button" id="memSubscribeBtn" class="btn gold-go block">
        👑 立即开通 · ¥30/月
      </button>
    </section>`;
  // From here m is not null, because the free tier has already returned.
  return html`<section id="memManageZone" class="card mem-zone">
    <h2 class="mem-h2">会员管理</h2>
    <p id="memManageInfo" class="mem-zone-text">
      订阅价 ¥30/月 · 开通于 ${m.startDate || "—"} · 有效期至 ${m.endDate || "—"} · 次月自动续费
    </p>
    <div class="mem-actions">
      <button type="button" id="memRenewBtn" class="btn gold-go">🔄 续费 1 个月 · ¥30</button>
      <button type="button" id="memCancelBtn" class="btn ghost">退订黑金会员</button>
    </div>
  </section>`;
}

/** The family members of the signed-in owner, shown by masked phone number. */
export function familyList(): TemplateResult {
  // No membership check happens here: an empty list gives a blank count and a hint row, while the
  // add button stays in both cases. Each remove button carries the member's id in data-fam, and
  // f.pct drives both the bar's width and its aria value, so the two cannot differ.
  const fam = myFamilyView();
  return html`<section class="card">
    <div class="mem-sec-head">
      <h2 class="mem-h2">
        家庭账户<span id="famCnt" class="mem-cnt">${fam.length ? `· ${fam.length}人` : ""}</span>
      </h2>
      <button type="button" id="famAddBtn" class="mem-add">＋ 添加成员</button>
    </div>
    <ul id="famList" class="fam-list">
      ${
        fam.length
          ? fam.map(
              (f) =>
                html`<li class="fam-row">
                  <span class="fam-ico" aria-hidden="true">${f.icon}</span>
                  <div class="fam-main">
                    <div class="fam-name">
                      ${f.phone || "—"} <span class="fam-rel-tag">${f.relation}</span>
                    </div>
                    <div class="fam-use">
                      ⚡ 共享额度 ${f.usedKwh.toFixed(1)}/${f.quota}kWh · 消费
                      ¥${yuan(f.usedAmount)}/${f.cap}
                    </div>
                    <div
                      class="mb-bar"
                      role="progressbar"
                      aria-label="共享额度已用"
                      aria-valuemin="0"
                      aria-valuemax="100"
                      aria-valuenow=${f.pct}
                    >
                      <div class="mb-fill gold" style="width:${f.pct}%"></div>
                    </div>
                  </div>
                  <button type="button" class="fam-del" data-fam=${f.id}>移除</button>
                </li>`,
            )
          : html`<li class="mm-empty">
              暂无家庭成员 · 点击右上角「＋ 添加成员」添加（需先开通黑金会员）
            </li>`
      }
    </ul>
    <p class="dlg-note">家庭成员充电计入主账户共享额度与消费上限，超出部分由成员自付</p>
  </section>`;
}

function records(): TemplateResult {
  // Shows at most the first eight records in the order the read operation returns them; nothing is
  // sorted here. With eleven records, the last three are left out. A status other than "active" is
  // printed as stored, or as "—" when empty.
  const list = myMembershipRecords().slice(0, 8);
  return html`<section class="card">
    <h2 class="mem-h2">开通记录</h2>
    <ul id="memRecords" class="mem-recs">
      ${
        list.length
          ? list.map(
              (r) =>
                html`<li class="mem-rec">
                  <span class="mem-rec-main"
                    ><b>黑金会员 ¥${r.price}/月</b
                    ><small>${r.startDate || "—"} → ${r.endDate || "—"}</small></span
                  >
                  <span class="my-tag ${r.status === "active" ? "mem-tag-on" : "mem-tag-off"}"
                    >${r.status === "active" ? "生效中" : r.status || "—"}</span
                  >
                </li>`,
            )
          : html`<li class="mm-empty">暂无开通记录</li>`
      }
    </ul>
  </section>`;
}

/** The premium membership page of the signed-in driver. */
export function renderMember(): void {
  const el = byId("page-member");
  // The page element may be absent from the document, in which case there is nothing to draw into.
  if (!el) return;
  const u = currentUser();
  // Signed out, the page is emptied, so that the previous user's card and family list do not stay
  // on screen. The check also lets u.id be used below.
  if (!u) {
    render(nothing, el);
    return;
  }
  // Read once per render, so the subtitle, card, status line, benefits and zone all agree on
  // whether a membership runs.
  const m = myMembershipView();
  render(
    html`${pageHeader("member")}
      <div class="page-body mem-body">
        <div id="memSub" class="mem-sub">${m ? "黑金会员" : "免费版"}</div>
        ${memCard(m, u.id)} ${statusLine(m)} ${benefits(m)} ${zone(m)} ${familyList()} ${records()}
      </div>`,
    el,
  );
}

// Runs on import, so the page can be redrawn by name once this module has loaded.
registerPage("member", renderMember);
