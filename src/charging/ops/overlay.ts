import { sessionAfter } from "../../app/session-timers";
import { show } from "../../ui/dom";
import { chargeState } from "../state";

export const AUTH_MS = 1900;

/**
 * Shows the authentication overlay for the charger, then runs `then`. A new authentication
 * replaces a pending one.
 */
export function showAuth(code: string, then: () => void): void {
  show("authOv", true);
  chargeState.authCode = code;
  chargeState.authTimer?.cancel();
  chargeState.authTimer = sessionAfter(AUTH_MS, () => {
    chargeState.authTimer = null;
    show("authOv", false);
    then();
  });
}
