import { tracked } from "../data/marks";
import type { TimerHandle } from "../platform";
import { DEFAULT_AVATAR } from "./ops/profile";

/** The open account dialog's choices; saved only with "保存资料", discarded on closing. */
const acctStateFields = {
  avatar: DEFAULT_AVATAR as string,
  gender: "保密" as string,
};
export const acctState = tracked("account", acctStateFields);

/** The reset dialog: its error line and the code button's countdown (0 = the button is free). */
const forgotStateFields = {
  error: null as string | null,
  left: 0,
  countdown: null as TimerHandle | null,
  /** Whose code this dialog works with: the server's, the device's, or not known yet. */
  remote: null as boolean | null,
  /** A request to the server is under way. */
  busy: false,
};
export const forgotState = tracked("account.forgotState", forgotStateFields);

export function resetAcctState(): void {
  acctState.avatar = DEFAULT_AVATAR;
  acctState.gender = "保密";
}
