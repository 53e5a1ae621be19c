import { noticeInterrupted } from "../charging/interrupted";
import { verifySession } from "../data/api";
import { ensureGrantsForUser } from "../piles/seed";
import { setCurrentUser } from "../data/current-user";
import { plat } from "../platform";
import { setApiStatus } from "../ui/caption";
import { hideLogin, showLogin } from "./login-screen";
import { reconcile } from "./reconcile";
import { renderAll } from "./render-all";
import { ensureLocalSeed } from "./seed";
import { initSession } from "./session";
import { sessionEpoch } from "./session-timers";
import { toast } from "./toast";

/**
 * Brings the client up from the local store, then verifies the login against the backend in the
 * background; a verification that arrives after a logout changes nothing. Charges cut off by an
 * interrupted run are told about once the start-up's own toasts are through.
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
  const cut = reconcile();
  renderAll();
  const epoch = sessionEpoch();
  void verifySession(() => epoch === sessionEpoch()).then(
    (ok) => {
      if (epoch !== sessionEpoch()) return;
      if (ok) {
        cut.push(...reconcile());
        ensureGrantsForUser();
        renderAll();
        setApiStatus(" · 🌐 API已连接", "on");
        toast("🌐 已连接后端服务 · 数据已同步");
        plat().log.info("backend verified");
      } else {
        setApiStatus(" · 💾 本地模式", "off");
        plat().log.info("running on the local store");
      }
      noticeInterrupted(cut);
    },
    () => {
      if (epoch !== sessionEpoch()) return;
      setApiStatus(" · 💾 本地模式", "off");
      noticeInterrupted(cut);
    },
  );
}
