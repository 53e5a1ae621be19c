import { dataOf, rowFor, type TapRow } from "../app/dispatch";
import {
  closePostModal,
  likePost,
  openPostModal,
  pickPostTopic,
  setComTopic,
  submitComment,
  submitPost,
} from "./ops/community";
import { toggleComments } from "./views/community";
import { claimTask, doTaskAction } from "./ops/tasks";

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
