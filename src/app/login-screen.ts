import { plat } from "../platform";
import { stopBanner } from "../promo/ops/banner";
import { focusUnlessTyping, isShown, show } from "../ui/dom";
import { renderLoginScreen, setLoginError } from "../ui/login";
import { syncInert } from "./dialogs";

export function showLogin(): void {
  renderLoginScreen();
  show("loginOverlay", true);
  syncInert();
  stopBanner();
  setLoginError(null);
  // Focus the phone field unless the driver is already typing somewhere (in the card, or in
  // the reset dialog above it).
  plat().timers.after(200, () => {
    if (isShown("loginOverlay")) focusUnlessTyping("loginPhone");
  });
}

/** The login card's error line goes (the reset dialog opening over it). */
export function clearLoginError(): void {
  setLoginError(null);
}

export function hideLogin(): void {
  show("loginOverlay", false);
  syncInert();
}
