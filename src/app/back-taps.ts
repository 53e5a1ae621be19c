import { navState } from "./nav-state";
import { go } from "./nav";
import { rowFor, type TapHandler } from "./dispatch";
import { toast } from "./toast";

const toMy = ["memberBack", "parkcardBack", "pilesBack", "myoffersBack", "myresvBack"];

/** Back controls of the page headers: each names its target or the page it was opened from. */
export const BACK_HANDLER: TapHandler = {
  name: "back",
  rows: [
    rowFor("chgBack", "#chgBack", () => {
      go("home");
      toast("充电在后台继续运行 ⚡");
    }),
    rowFor("toMy", toMy.map((id) => `#${id}`).join(","), () => go("my")),
    rowFor("promosBack", "#promosBack", () => go("home")),
    rowFor("msgBack", "#msgBack", () => go(navState.msgBackTo || "home")),
    rowFor("plazaBack", "#plazaBack", () => go(navState.plazaFrom || "home")),
    rowFor("merchantBack", "#merchantBack", () => go(navState.merchantFrom || "home")),
  ],
};
