import { tracked } from "../data/marks";
import { ALL_TOPICS, COM_TOPICS } from "./rules/topics";

/** What steers the circle on screen: the topic filter and the topic marked in the post dialog. */
const comStateFields = {
  topic: ALL_TOPICS as string,
  postTopic: COM_TOPICS[0].topic as string,
  /** Counts the driver's actions on the circle; each one closes the open comment sections. */
  cmtReset: 0,
};
export const comState = tracked("community", comStateFields);

export function resetComState(): void {
  comState.topic = ALL_TOPICS;
  comState.postTopic = COM_TOPICS[0].topic;
}
