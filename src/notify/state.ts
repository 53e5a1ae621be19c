import { tracked } from "../data/marks";

/** The message centre's channel filter: "all", or one channel ("app", "sms", "mini"). */
export const msgState = tracked("notify", {
  filter: "all",
});

export const MSG_FILTERS = ["all", "app", "sms", "mini"] as const;

export function resetMsgState(): void {
  msgState.filter = "all";
}
