import { chunk } from "../app/chunks";
import type * as CommunityChunk from "./chunk";
import { dataOf, rowFor, type TapRow } from "../app/dispatch";

/** Loaded on the first use of one of its controls, pages or dialogs. */
export const COMMUNITY_CHUNK = chunk<typeof CommunityChunk>("community", () => import("./chunk"), [
  "page-community",
  "maskPost",
  "page-tasks",
]);
const {
  closePostModal,
  likePost,
  openPostModal,
  pickPostTopic,
  setComTopic,
  submitComment,
  submitPost,
  toggleComments,
  claimTask,
  doTaskAction,
} = COMMUNITY_CHUNK.ops;

/** The interest circle's rows of the life-features handler, in their order. */
export const COMMUNITY_ROWS: readonly TapRow[] = [
  rowFor("comFab", "#comFab", () => openPostModal()),
  rowFor("postCancel", "#postCancel", () => closePostModal()),
  rowFor("postConfirm", "#postConfirm", () => submitPost()),
  rowFor("postTopic", "[data-ptopic]", (el) => pickPostTopic(dataOf(el, "ptopic"))),
  rowFor("comTopic", "[data-ctopic]", (el) => setComTopic(dataOf(el, "ctopic"))),
  rowFor("like", "[data-like]", (el) => likePost(dataOf(el, "like"))),
  rowFor("comments", "[data-cmt]", (el) => toggleComments(dataOf(el, "cmt"))),
  rowFor("cmtSend", "[data-cmtsend]", (el) => submitComment(dataOf(el, "cmtsend"))),
];

/** The task centre's rows of the life-features handler. */
export const TASK_ROWS: readonly TapRow[] = [
  rowFor("taskClaim", "[data-task-claim]", (el) => claimTask(dataOf(el, "taskClaim"))),
  rowFor("taskDo", "[data-task-do]", (el) => doTaskAction(dataOf(el, "taskDo"))),
];
