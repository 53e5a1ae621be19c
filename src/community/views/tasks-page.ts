/*
 * Draws the task centre from the day's entry: the score, the count of done tasks and one card per
 * task definition. Each card chooses its control from the task's progress, and the buttons carry
 * only data attributes naming the task, with no handlers attached here. The render is registered
 * as the module loads.
 */
import { registerPage } from "../../app/redraw";
import "../styles.css";
import { html, render, type TemplateResult } from "lit-html";
import { groupDigits } from "../../account/rules/my-figures";
import { currentUser } from "../../data/current-user";
import { myScore } from "../../points/ops/score";
import {
  TASK_DEFS,
  doneCount,
  isTaskDone,
  taskDayLabel,
  taskPct,
  type TaskDef,
  type TaskProgress,
} from "../ops/task-rules";
import { todayEntry } from "../ops/task-view";
import { byId } from "../../ui/dom";
import { pageHeader } from "../../ui/page-shell";

/** The control on the right of a task card: the first that applies. */
function taskAction(d: TaskDef, p: TaskProgress): TemplateResult {
  // This test must come before the done test: a claimed task keeps its count, so it would
  // otherwise offer its reward again.
  if (p.claimed)
    return html`<button type="button" class="task-btn done" disabled>已领取 ✓</button>`;
  if (isTaskDone(d, p))
    return html`<button type="button" class="task-btn claim" data-task-claim=${d.id}>
      领取 +${d.reward}
    </button>`;
  // Signing in marks the task as claimed and credits it in one step, so it needs no separate claim
  // afterwards. An invitation leaves the claim open.
  if (d.id === "checkin")
    return html`<button type="button" class="task-btn" data-task-do="checkin">立即签到</button>`;
  if (d.id === "invite")
    return html`<button type="button" class="task-btn" data-task-do="invite">复制邀请链接</button>`;
  // The remaining tasks have no button because they advance elsewhere, when a merchant page is
  // opened or a comment is published. Until then the card shows the bare count.
  return html`<span class="task-left">${p.n} / ${d.target} ${d.unit}</span>`;
}

function taskCard(d: TaskDef, p: TaskProgress): TemplateResult {
  // One percentage feeds the bar's width, its aria value and the printed figure, so the three
  // can't disagree.
  const pct = taskPct(p.n, d.target);
  return html`<li class="task-card" data-task=${d.id}>
    <span class="task-ico" aria-hidden="true">${d.icon}</span>
    <div class="task-main">
      <div class="task-title">${d.title} <span class="task-reward">+${d.reward} 积分</span></div>
      <div class="task-desc">${d.desc}</div>
      <div
        class="task-bar"
        role="progressbar"
        aria-label="${d.title}进度"
        aria-valuemin="0"
        aria-valuemax="100"
        aria-valuenow=${pct}
      >
        <i style="width: ${pct}%"></i>
      </div>
      <div class="task-prog">
        <span>进度 ${p.n} / ${d.target} ${d.unit}</span><span>${pct}%</span>
      </div>
    </div>
    <div class="task-side">${taskAction(d, p)}</div>
  </li>`;
}

/** The task centre of the signed-in driver's day; it only reads (a stale day shows as fresh). */
export function renderTasks(): void {
  const el = byId("page-tasks");
  // Without a signed-in driver the page is left as it was last drawn, not emptied.
  if (!el || !currentUser()) return;
  // Read once per render, so the done count, the day label and all cards describe the same entry.
  // Replacing a stale entry in storage is left to the operations, which keeps a redraw free of
  // writes.
  const e = todayEntry();
  render(
    html`${pageHeader("tasks")}
      <div class="page-body task-body">
        <section class="task-hero">
          <p class="task-intro">完成非充电行为任务，积分可在「商城」兑换咖啡券 / 洗车券 / 停车券</p>
          <div class="task-figs">
            <div><b id="taskScoreVal">${groupDigits(myScore())}</b><span>我的积分</span></div>
            <div><b id="taskDoneCnt">${doneCount(e)} / 4</b><span>今日完成</span></div>
            <div><b id="taskToday">${taskDayLabel(e.date)}</b><span>任务周期</span></div>
          </div>
        </section>
        <ul id="taskList" class="task-list">
          ${TASK_DEFS.map((d) => taskCard(d, e[d.id]))}
        </ul>
        <p class="task-rule">
          💡 每日任务每天 00:00 重置 · 签到 / 评论 / 邀请完成即解锁，浏览商家需逛 3 家详情 ·
          领取后积分实时写入<b>cp_points_log</b>，可在<button
            type="button"
            id="taskPtsLog"
            class="link-btn task-log-link"
          >
            积分明细 ›</button
          >查看
        </p>
      </div>`,
    el,
  );
}

// Importing this module is enough to make the page drawable; the views index imports it for this
// effect alone.
registerPage("tasks", renderTasks);
