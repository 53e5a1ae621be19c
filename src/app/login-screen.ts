import { plat } from "../platform";
import { stopBanner } from "../promo/banner";
import { byId, show } from "../ui/dom";
import { renderLoginScreen, setLoginError } from "../ui/login";

export function showLogin(): void {
  renderLoginScreen();
  show("loginOverlay", true);
  stopBanner();
  setLoginError(null);
  // Focus the phone field unless the driver has already started typing in the card.
  plat().timers.after(200, () => {
    const card = byId("loginOverlay");
    if (card && !card.hidden && !card.contains(document.activeElement))
      byId<HTMLInputElement>("loginPhone")?.focus();
  });
}

export function hideLogin(): void {
  show("loginOverlay", false);
}
