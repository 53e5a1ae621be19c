import { plat } from "../platform";
import { stopBanner } from "../promo/banner";
import { byId, show } from "../ui/dom";
import { renderLoginScreen, setLoginError } from "../ui/login";

export function showLogin(): void {
  renderLoginScreen();
  show("loginOverlay", true);
  stopBanner();
  setLoginError(null);
  plat().timers.after(200, () => byId<HTMLInputElement>("loginPhone")?.focus());
}

export function hideLogin(): void {
  show("loginOverlay", false);
}
