/*
 * Feeds taps to the life-features rows and checks which row, if any, answers. Each case puts the
 * same small page fragment into the document, picks one element by selector and passes it with the
 * row list to the dispatcher's matcher. Only the matched row's name is compared, so no handler
 * runs. A last test fixes the order of the list itself.
 */
import { describe, expect, it } from "vitest";
import { firstMatch } from "../../app/dispatch";
import { LIFE_ROWS } from "../../points/entry";

/**
 * Buttons carry inner spans, icons or bold text because a real tap often lands on such a child;
 * the row must then be found through the enclosing button.
 */
const FRAGMENT = `
  <button id="boredChip">chip</button>
  <div id="page-community">
    <button id="comFab">✏️ <span class="t">发帖</span></button>
    <div id="comTabs"><button data-ctopic="车友打卡"><span>📸</span> 车友打卡</button></div>
    <article data-post="po_1">
      <button data-like="po_1"><span class="e">👍</span> 3</button>
      <button data-cmt="po_1"><span class="e">💬</span> 2</button>
      <div><input id="cmt_po_1" /><button data-cmtsend="po_1">发送</button></div>
    </article>
  </div>
  <div id="maskPost">
    <div class="dialog">
      <div id="postTopicPick"><button data-ptopic="闲置配件"><i>🔧</i> 闲置配件</button></div>
      <button id="postCancel">取消</button><button id="postConfirm">发布</button>
    </div>
  </div>
  <a id="homeRadarMore"><span>更多</span></a>
  <div id="page-tasks">
    <button data-task-claim="browse"><b>领取</b> +5</button>
    <button data-task-do="checkin">立即签到</button>
  </div>`;

describe("the life-features rows", () => {
  // A null row means the tap must run nothing: the comment input, the dialog's backdrop and the
  // dialog body all stay silent.
  it.each([
    ["#boredChip", "boredChip"],
    ["#comFab .t", "comFab"],
    ["#postCancel", "postCancel"],
    ["#postConfirm", "postConfirm"],
    ["[data-ptopic] i", "postTopic"],
    ["[data-ctopic] span", "comTopic"],
    ["[data-like] .e", "like"],
    ["[data-cmt] .e", "comments"],
    ["[data-cmtsend]", "cmtSend"],
    ["#homeRadarMore span", "homeRadarMore"],
    ["[data-task-claim] b", "taskClaim"],
    ["[data-task-do]", "taskDo"],
    ["#cmt_po_1", null],
    ["#maskPost", null],
    ["#maskPost .dialog", null],
  ])("a tap on %s runs %s", (sel, row) => {
    document.body.innerHTML = FRAGMENT;
    const hit = firstMatch(LIFE_ROWS, document.querySelector(sel)!);
    expect(hit?.row.name ?? null).toBe(row);
  });

  it("lists the circle's, the radar's and the task rows after the waiting-points rows", () => {
    const names = LIFE_ROWS.map((r) => r.name);
    const first = names.indexOf("comFab");
    // Were "comFab" missing, indexOf would give -1 and the exact list below would fail, so the
    // order cannot pass by accident.
    expect(names.slice(0, first).every((n) => n.startsWith("bored"))).toBe(true);
    expect(names.slice(first)).toEqual([
      "comFab",
      "postCancel",
      "postConfirm",
      "postTopic",
      "comTopic",
      "like",
      "comments",
      "cmtSend",
      "homeRadarMore",
      "taskClaim",
      "taskDo",
    ]);
  });
});
