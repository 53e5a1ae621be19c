/*
 * Draws the dialog for writing a post and registers that render as the module loads. The marked
 * topic comes from the shared circle state, while the typed title and content live only in the
 * input elements, found by their ids.
 */
import { registerDialog } from "../../app/redraw";
import "../styles.css";
import { html, render } from "lit-html";
import { CONTENT_MAX, COM_TOPICS, TITLE_MAX } from "../rules/community";
import { comState } from "../state";
import { byId } from "../../ui/dom";
import { topicChips } from "./topic-chips";

/**
 * Unlike the chips of the circle page, there is no entry for all topics: a post carries one
 * concrete topic.
 */
const CHIPS = COM_TOPICS.map((t) => ({ topic: t.topic, label: `${t.icon} ${t.topic}` }));

/**
 * The post dialog. The fields are not bound: marking a topic redraws the chips and leaves what
 * the driver typed; opening and closing empty the fields.
 */
export function renderPostDialog(): void {
  const el = byId("maskPost");
  if (!el) return;
  // Rendering again into the same element keeps the existing inputs, since lit-html updates only
  // bindings whose values changed. Binding their value here would put typed text at risk on every
  // chip tap.
  render(
    html`<div class="dialog" role="dialog" aria-modal="true" aria-labelledby="postDlgTitle">
      <h2 id="postDlgTitle">✏️ 发布帖子</h2>
      <p class="post-dlg-note">发帖送<b>+5 积分</b> · 优质内容将被推荐给更多车友</p>
      ${topicChips("postTopicPick", CHIPS, comState.postTopic, "ptopic")}
      <input
        id="postTitle"
        class="field"
        type="text"
        maxlength=${TITLE_MAX}
        placeholder="标题（30字以内）"
        aria-label="标题"
      />
      <textarea
        id="postContent"
        class="field post-content-field"
        maxlength=${CONTENT_MAX}
        placeholder="分享你的充电经验 / 打卡 / 闲置好物…"
        aria-label="内容"
      ></textarea>
      <div class="dialog-actions">
        <button type="button" id="postCancel" class="btn ghost">取消</button>
        <button type="button" id="postConfirm" class="btn com-primary">发布</button>
      </div>
    </div>`,
    el,
  );
}

registerDialog("maskPost", renderPostDialog);
