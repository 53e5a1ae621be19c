import { tracked } from "../data/marks";
import type { TimerHandle } from "../platform";
import { DEFAULT_AVATAR } from "./ops/profile";

/** The open account dialog's choices; saved only with "保存资料", discarded on closing. */
export const acctState = tracked("account", {
  avatar: DEFAULT_AVATAR,
  gender: "保密",
});

/** The reset dialog: its error line and the code button's countdown (0 = the button is free). */
export const forgotState = tracked("account.forgotState", {
  error: null as string | null,
  left: 0,
  countdown: null as TimerHandle | null,
  /** Whose code this dialog works with: the server's, the device's, or not known yet. */
  remote: null as boolean | null,
  /** A request to the server is under way. */
  busy: false,
});

export function resetAcctState(): void {
  acctState.avatar = DEFAULT_AVATAR;
  acctState.gender = "保密";
}
