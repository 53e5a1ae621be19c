import { tracked } from "../data/marks";

/** The message centre's channel filter: "all", or one channel ("app", "sms", "mini"). */
const msgStateFields = {
  filter: "all" as string,
};
export const msgState = tracked("notify", msgStateFields);

export const MSG_FILTERS = ["all", "app", "sms", "mini"] as const;

export function resetMsgState(): void {
  msgState.filter = "all";
}
