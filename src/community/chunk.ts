/** What the community chunk holds: its views, and the operations its entry calls. */
import "./views";
export {
  closePostModal,
  likePost,
  openPostModal,
  pickPostTopic,
  setComTopic,
  submitComment,
  submitPost,
} from "./ops/community";
export { toggleComments } from "./views/community";
export { claimTask, doTaskAction } from "./ops/tasks";
export { seedCommunity } from "./ops/seed";
