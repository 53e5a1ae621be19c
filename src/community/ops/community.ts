import { closeMask, isMaskOpen, openMask } from "../../app/dialogs";
import { toast } from "../../app/toast";
import { currentUser } from "../../data/current-user";
import { idMs } from "../../data/ids";
import { nowISO } from "../../data/time";
import { plat } from "../../platform";
import { fieldValue, isShown } from "../../ui/dom";
import { fillFields } from "../../ui/fields";
import { addKwhCredit } from "./kwh";
import { postIndex, readPostList, writePosts } from "./posts";
import { PTS_TYPE, ptsLog } from "../../points/ops/ledger";
import { creditPoints } from "./rewards";
import {
  ALL_TOPICS,
  COMMENT_MAX,
  COMMENT_POINTS,
  COM_AVS,
  COM_TOPICS,
  CONTENT_MAX,
  POST_POINTS,
  QUALITY_KWH,
  TITLE_MAX,
  authorName,
  cleanText,
  commentNote,
  isQualityComment,
  isTopic,
  likeKey,
  normPost,
  toggleLike,
} from "../rules/community";
import { comState } from "../state";
import { cmtBoxId, cmtInputId } from "../rules/community";
import { taskCommentDone } from "./tasks";

const MASK = "maskPost";

function randomAvatar(): string {
  return COM_AVS[plat().random.int(COM_AVS.length)] ?? COM_AVS[0];
}

function clearPostFields(): void {
  fillFields({ postTitle: "", postContent: "" });
}

export function openPostModal(): void {
  if (!currentUser()) return;
  comState.postTopic = COM_TOPICS[0].topic;
  clearPostFields();
  openMask(MASK);
}

export function closePostModal(): void {
  closeMask(MASK);
  clearPostFields();
}

/** Marks a topic of the post dialog alone; what was typed stays. */
export function pickPostTopic(topic: string): void {
  if (!isTopic(topic)) return;
  comState.postTopic = topic;
}

/** The topic filter of the circle. */
export function setComTopic(topic: string): void {
  if (topic !== ALL_TOPICS && !isTopic(topic)) return;
  comState.topic = topic;
  comState.cmtReset++;
}

/** Publishes the post of the dialog; only while the dialog shows, so a second tap does nothing. */
export function submitPost(): void {
  const u = currentUser();
  if (!u || !isMaskOpen(MASK)) return;
  const title = cleanText(fieldValue("postTitle"), TITLE_MAX);
  const content = cleanText(fieldValue("postContent"), CONTENT_MAX);
  if (!title) {
    toast("请填写标题");
    return;
  }
  if (!content) {
    toast("请填写内容");
    return;
  }
  const post = {
    id: `po_${idMs()}`,
    userId: u.id,
    userName: authorName(u),
    avatar: randomAvatar(),
    topic: isTopic(comState.postTopic) ? comState.postTopic : COM_TOPICS[0].topic,
    title,
    content,
    likes: 0,
    likedBy: [],
    comments: [],
    createdAt: nowISO(),
    reward: "+5积分",
  };
  const saved = writePosts([post, ...readPostList()]);
  closePostModal();
  comState.cmtReset++;
  // A post the device refused to store earns nothing; the storage notice tells the driver.
  if (!saved) return;
  creditPoints(POST_POINTS, PTS_TYPE.post, `发布帖子《${title}》`);
  toast("✅ 发布成功 +5 积分（已写入 cp_posts）");
}

/** Likes the post for the driver, or withdraws the like. Likes earn nothing. */
export function likePost(pid: string): void {
  const u = currentUser();
  const key = u ? likeKey(u) : "";
  if (!key) return;
  const list = readPostList();
  const i = postIndex(list, pid);
  const raw = list[i] as Record<string, unknown> | undefined;
  if (!raw) return;
  const p = normPost(raw);
  list[i] = { ...raw, ...toggleLike(p.likes, p.likedBy, key) };
  writePosts(list);
  comState.cmtReset++;
}

/**
 * Publishes the comment typed under the post. A send button of a closed section acts no more:
 * a second tap after the sending redraw finds its section closed.
 */
export function submitComment(pid: string): void {
  const u = currentUser();
  if (!u || !isShown(cmtBoxId(pid))) return;
  const text = cleanText(fieldValue(cmtInputId(pid)), COMMENT_MAX);
  if (!text) {
    toast("先写点评论吧");
    return;
  }
  const list = readPostList();
  const i = postIndex(list, pid);
  const raw = list[i] as Record<string, unknown> | undefined;
  if (!raw) return;
  const quality = isQualityComment(text);
  const comment = {
    id: `cm_${idMs()}`,
    userId: u.id,
    userName: authorName(u),
    avatar: randomAvatar(),
    content: text,
    quality,
    reward: quality ? "+5度电" : "",
    createdAt: nowISO(),
  };
  const before: unknown[] = Array.isArray(raw.comments) ? raw.comments : [];
  list[i] = { ...raw, comments: [...before, comment] };
  if (!writePosts(list)) {
    comState.cmtReset++;
    return;
  }
  creditPoints(COMMENT_POINTS, PTS_TYPE.comment, commentNote(normPost(raw).title));
  if (quality) {
    addKwhCredit(QUALITY_KWH);
    ptsLog(PTS_TYPE.qualityComment, 0, "优质评论送电度 +5度");
    toast("💡 优质评论 +5 度电（已存入电费账户 · 可抵扣充电电费）");
  } else {
    toast("✅ 评论成功 +1 积分");
  }
  taskCommentDone();
  comState.cmtReset++;
}
