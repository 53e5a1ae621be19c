import "../home.css";
import { html, type TemplateResult } from "lit-html";

/** The blind-box entry of the home page or the bill page: both open the same dialog. */
export function blindBoxEntry(where: "home" | "bill"): TemplateResult {
  const [id, title, sub] =
    where === "home"
      ? ["homeBBEntry", "积分盲盒 · 10积分抽一次", "洗车券 / 餐厅折扣 / 停车券 · 分享好友解锁权益"]
      : ["billBBEntry", "充电完成 · 来抽个积分盲盒", "10积分抽一次 · 中奖后邀请好友解锁周边权益"];
  return html`<button type="button" id=${id} class="pt-bb-entry">
    <span class="pt-bb-gift" aria-hidden="true">🎁</span>
    <span class="pt-main">
      <span class="pt-bb-title">${title}</span>
      <span class="pt-bb-sub">${sub}</span>
    </span>
    <span class="pt-bb-go" aria-hidden="true">›</span>
  </button>`;
}
