import { setCurrentUser } from "../data/current-user";
import { connectBackend } from "./backend-link";
import { hideLogin, showLogin } from "./login-screen";
import { reconcile } from "./reconcile";
import { renderAll } from "./render-all";
import { ensureLocalSeed } from "./seed";
import { initSession } from "./session";

/**
 * Brings the client up from the local store, then verifies the login against the backend in the
 * background; a verification that arrives after a logout changes nothing.
 */
export function initApp(): void {
  ensureLocalSeed();
  const u = initSession();
  setCurrentUser(u);
  if (!u) {
    showLogin();
    return;
  }
  hideLogin();
  reconcile();
  renderAll();
  void connectBackend();
}
