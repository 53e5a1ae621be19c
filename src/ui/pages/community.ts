/*
 * Draws the community page into `page-community`: the figures, the topic chips and the posts of
 * the chosen topic. `renderCommunity` reads the user, the posts, the topic and the clock once per
 * render, then hands the like key and the time to `postCard`, which passes each comment on to
 * `commentRow`. No listeners are attached here; the buttons carry the post id or topic in data
 * attributes for whoever handles the taps.
 */
import "../../styles/community.css";
import { html, nothing, render, type TemplateResult } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { currentUser } from "../../data/current-user";
import { plat } from "../../platform";
import { myKwhCredit } from "../../community/kwh";
import { readPosts } from "../../community/posts";
import {
  ALL_TOPICS,
  COMMENT_MAX,
  COM_TOPICS,
  comTimeAgo,
  likeKey,
  qualityBadge,
  type Comment,
  type Post,
} from "../../community/rules";
import { comState } from "../../community/state";
import { byId } from "../dom";
import { pageHeader } from "../page-shell";

/** The ids of a card's comment section and input. */
export const cmtBoxId = (pid: string): string => `cmtbox_${pid}`;
/**
 * For a post "p1" the section is `cmtbox_p1` and its input `cmt_p1`; the different prefixes keep
 * the two ids apart within one card.
 */
export const cmtInputId = (pid: string): string => `cmt_${pid}`;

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

/**
 * The card of one post. The comment section and its input are bound live, so every render
 * closes the section and empties the input even after the driver opened or typed into them.
 */
export function postCard(p: Post, key: string, now: number): TemplateResult {
  // Signed out, the key is "", and the first test keeps an empty entry in `likedBy` from marking
  // the post as liked.
  const liked = key !== "" && p.likedBy.includes(key);
  // An empty age drops the separator too, so the meta line then shows the reward alone.
  const age = comTimeAgo(p.createdAt, now);
  const reward = p.reward || "发帖奖励";
  // lit-html skips a binding whose value equals the last one it rendered. Without `live`, a
  // section opened by changing the element directly would stay open, since the template still says
  // hidden. `aria-expanded` is reset along with it, and gets the string "false" because `live`
  // compares attributes as strings.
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
        aria-expanded=${live("false")}
        aria-label="评论 ${p.comments.length}"
      >
        💬 ${p.comments.length}
      </button>
    </div>
    <div class="cmt-box" id=${cmtBoxId(p.id)} ?hidden=${live(true)}>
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
          .value=${live("")}
        />
        <button type="button" class="cmt-send" data-cmtsend=${p.id}>发送</button>
      </div>
    </div>
  </article>`;
}

/** The empty state of a topic without posts. */
export function comEmptyHTML(topic: string): TemplateResult {
  // With no posts at all this also appears under `ALL_TOPICS`, whose label then stands in the
  // title.
  return html`<div class="empty-state com-empty">
    <div class="empty-ico" aria-hidden="true">📭</div>
    <div class="com-empty-title">「${topic}」暂无帖子</div>
    <div class="muted">点击下方「发帖」成为第一个分享的车友</div>
  </div>`;
}

/**
 * `topic` is the bare value compared with `comState.topic` and written to `data-ctopic`; the icon
 * goes only into `label`, so changing an icon doesn't affect the filtering.
 */
const CHIPS: readonly { topic: string; label: string }[] = [
  { topic: ALL_TOPICS, label: ALL_TOPICS },
  ...COM_TOPICS.map((t) => ({ topic: t.topic, label: `${t.icon} ${t.topic}` })),
];

/** The interest circle: the figures, the topic chips and the posts of the chosen topic. */
export function renderCommunity(): void {
  const el = byId("page-community");
  if (!el) return;
  const u = currentUser();
  const key = u ? likeKey(u) : "";
  const all = readPosts();
  const topic = comState.topic;
  // Only the list is filtered: with 10 posts, 3 of them in the chosen topic, 3 cards are drawn
  // while `comPostCnt` still says 10.
  const shown = topic === ALL_TOPICS ? all : all.filter((p) => p.topic === topic);
  // One reading of the clock serves all the cards, so their ages are measured from the same
  // moment.
  const now = plat().clock.now();
  // The cards are mapped without keys, so lit-html reuses card elements by position. After a topic
  // change the first card's elements may hold another post, and the live bindings in `postCard`
  // keep a half-typed comment from staying there under it.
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
        <div id="comTabs" class="com-chips" role="group" aria-label="话题">
          ${CHIPS.map(
            (c) =>
              html`<button
                type="button"
                class="com-chip ${c.topic === topic ? "on" : ""}"
                data-ctopic=${c.topic}
                aria-pressed=${c.topic === topic ? "true" : "false"}
              >
                ${c.label}
              </button>`,
          )}
        </div>
        <div id="comList">
          ${shown.length ? shown.map((p) => postCard(p, key, now)) : comEmptyHTML(topic)}
        </div>
        <button type="button" id="comFab" class="com-fab">✏️ 发帖</button>
      </div>`,
    el,
  );
}
