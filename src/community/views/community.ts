import { registerPage } from "../../app/redraw";
import "../styles.css";
import { html, nothing, render, type TemplateResult } from "lit-html";
import { guard } from "lit-html/directives/guard.js";
import { repeat } from "lit-html/directives/repeat.js";
import { currentUser } from "../../data/current-user";
import { plat } from "../../platform";
import { myKwhCredit } from "../ops/kwh";
import { readPosts } from "../ops/posts";
import {
  ALL_TOPICS,
  COMMENT_MAX,
  COM_TOPICS,
  comTimeAgo,
  likeKey,
  qualityBadge,
  type Comment,
  type Post,
} from "../rules/community";
import { comState } from "../state";
import { byId, revealInPage } from "../../ui/dom";
import { cmtBoxId, cmtInputId } from "../rules/community";
import { topicChips, type TopicChip } from "./topic-chips";
import { pageHeader } from "../../ui/page-shell";

/** The ids of a card's comment section and input. */

function commentRow(c: Comment): TemplateResult {
  return html`<li class="cmt">
    <span class="cmt-av" aria-hidden="true">${c.avatar || "💬"}</span>
    <div class="cmt-main">
      <div class="cmt-head">
        <span class="cmt-name">${c.userName}</span>
        ${c.quality ? html`<span class="cmt-badge">${qualityBadge(c.reward)}</span>` : nothing}
      </div>
      <div class="cmt-text">${c.content}</div>
    </div>
  </li>`;
}

/** The card of one post, with its comment section closed. */
export function postCard(p: Post, liked: boolean, age: string): TemplateResult {
  const reward = p.reward || "发帖奖励";
  return html`<article class="post-card" data-post=${p.id}>
    <div class="post-head">
      <span class="post-av" aria-hidden="true">${p.avatar || "🚗"}</span>
      <div class="post-who">
        <div class="post-name">
          <span>${p.userName}</span
          >${p.topic ? html`<span class="post-topic">${p.topic}</span>` : nothing}
        </div>
        <div class="post-meta">${age ? `${age} · ${reward}` : reward}</div>
      </div>
    </div>
    <h3 class="post-title">${p.title}</h3>
    <p class="post-content">${p.content}</p>
    <div class="post-acts">
      <button
        type="button"
        class="post-act ${liked ? "on" : ""}"
        data-like=${p.id}
        aria-pressed=${liked ? "true" : "false"}
        aria-label="点赞 ${p.likes}"
      >
        👍 ${p.likes}
      </button>
      <button
        type="button"
        class="post-act"
        data-cmt=${p.id}
        aria-controls=${cmtBoxId(p.id)}
        aria-expanded="false"
        aria-label="评论 ${p.comments.length}"
      >
        💬 ${p.comments.length}
      </button>
    </div>
    <div class="cmt-box" id=${cmtBoxId(p.id)} hidden>
      ${
        p.comments.length
          ? html`<ul class="cmt-list">
              ${p.comments.map(commentRow)}
            </ul>`
          : nothing
      }
      <div class="cmt-form">
        <input
          id=${cmtInputId(p.id)}
          class="cmt-input"
          type="text"
          maxlength=${COMMENT_MAX}
          placeholder="友善评论 · 优质评论（≥15字）送5度电"
          aria-label="评论内容"
        />
        <button type="button" class="cmt-send" data-cmtsend=${p.id}>发送</button>
      </div>
    </div>
  </article>`;
}

/** The empty state of a topic without posts. */
export function comEmptyHTML(topic: string): TemplateResult {
  return html`<div class="empty-state com-empty">
    <div class="empty-ico" aria-hidden="true">📭</div>
    <div class="com-empty-title">「${topic}」暂无帖子</div>
    <div class="muted">点击下方「发帖」成为第一个分享的车友</div>
  </div>`;
}

const CHIPS: readonly TopicChip[] = [
  { topic: ALL_TOPICS, label: ALL_TOPICS },
  ...COM_TOPICS.map((t) => ({ topic: t.topic, label: `${t.icon} ${t.topic}` })),
];

/** Everything a card shows, as plain values: a card whose values are unchanged is not redrawn. */
function cardValues(p: Post, liked: boolean, age: string): unknown[] {
  const comments = p.comments
    .map((c) => [c.userName, c.avatar, c.content, c.quality, c.reward].join("\u0001"))
    .join("\u0002");
  const fields = [p.id, p.userName, p.avatar, p.topic, p.title, p.content, p.reward];
  return [...fields, p.likes, liked, age, comments];
}

/** List keys: the post id, with a count for ids that another front end stored twice. */
function listKeys(posts: readonly Post[]): string[] {
  const seen = new Map<string, number>();
  return posts.map((p) => {
    const n = seen.get(p.id) ?? 0;
    seen.set(p.id, n + 1);
    return n ? `${p.id}\u0000${n}` : p.id;
  });
}

/** Comment sections opened since the last render (their cards may not be redrawn). */
const opened = new Set<string>();

/** Opens or closes a card's comment section; true when it is open now. */
function toggleSection(pid: string): boolean {
  const box = byId(cmtBoxId(pid));
  if (!box) return false;
  box.hidden = !box.hidden;
  box
    .closest("[data-post]")
    ?.querySelector("[data-cmt]")
    ?.setAttribute("aria-expanded", box.hidden ? "false" : "true");
  if (!box.hidden) opened.add(pid);
  return !box.hidden;
}

/**
 * Opens or closes a card's comments; an opened section puts the cursor in its input and scrolls
 * so the input and "发送" sit clear of the tab bar and the post button (a card near the bottom).
 */
export function toggleComments(pid: string): void {
  if (!toggleSection(pid)) return;
  plat().timers.after(50, () => {
    const box = byId(cmtBoxId(pid));
    if (!box || box.hidden) return;
    byId(cmtInputId(pid))?.focus({ preventScroll: true });
    const form = box.querySelector(".cmt-form") ?? box;
    revealInPage(form, box.closest(".page")?.querySelector(".page-head") ?? null, [
      byId("tabbar"),
      byId("comFab"),
    ]);
  });
}

/** The driver's last action on the circle that closes the comment sections, as last drawn. */
let drawnReset = -1;

/**
 * Every render after the driver's own action leaves each comment section closed and each comment input empty, also on cards
 * that were not redrawn. Only a section that was opened can hold typed text.
 */
function closeSections(): void {
  for (const pid of opened) {
    const box = byId(cmtBoxId(pid));
    if (!box) continue;
    box.hidden = true;
    box.closest("[data-post]")?.querySelector("[data-cmt]")?.setAttribute("aria-expanded", "false");
    const input = byId<HTMLInputElement>(cmtInputId(pid));
    if (input) input.value = "";
  }
  opened.clear();
}

/** The interest circle: the figures, the topic chips and the posts of the chosen topic. */
export function renderCommunity(): void {
  const el = byId("page-community");
  if (!el) return;
  const u = currentUser();
  const key = u ? likeKey(u) : "";
  const all = readPosts();
  const topic = comState.topic;
  const shown = topic === ALL_TOPICS ? all : all.filter((p) => p.topic === topic);
  const now = plat().clock.now();
  const keys = listKeys(shown);
  const cards = shown.map((p, i) => {
    const liked = key !== "" && p.likedBy.includes(key);
    const age = comTimeAgo(p.createdAt, now);
    return {
      key: keys[i] ?? p.id,
      card: guard(cardValues(p, liked, age), () => postCard(p, liked, age)),
    };
  });
  render(
    html`${pageHeader("community")}
      <div class="page-body com-body">
        <section class="com-hero">
          <p class="com-sub">充电避坑 · 车友打卡 · 闲置配件 · 优质评论送电度</p>
          <div class="com-figs">
            <span>帖子 <b id="comPostCnt">${all.length}</b></span>
            <span>我的电度奖励 <b id="comKwh">${myKwhCredit()}</b> 度</span>
          </div>
        </section>
        <p class="com-rule">
          💡 发帖送<b>+5 积分</b> · 评论 +1 积分 · 优质评论（≥15字）送<b>5 度电</b>，可抵扣充电电费
        </p>
        ${topicChips("comTabs", CHIPS, topic, "ctopic")}
        <div id="comList">
          ${
            cards.length
              ? repeat(
                  cards,
                  (c) => c.key,
                  (c) => c.card,
                )
              : comEmptyHTML(topic)
          }
        </div>
        <button type="button" id="comFab" class="com-fab">✏️ 发帖</button>
      </div>`,
    el,
  );
  // A redraw for a partner's change keeps an open section and what is typed in it.
  if (comState.cmtReset !== drawnReset) {
    drawnReset = comState.cmtReset;
    closeSections();
  }
}

registerPage("community", renderCommunity);
