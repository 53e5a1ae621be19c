import { dispatchTap } from "../src/app/dispatch";
import { endSession } from "../src/app/session-timers";
import { ensureLocalSeed } from "../src/app/seed";
import { setCurrentUser } from "../src/data/current-user";
import { DB } from "../src/data/db";
import type { User } from "../src/data/records";
import { PILES_HANDLER } from "../src/piles/entry";

/** The containers 我的桩 and its dialogs draw into, as index.html has them. */
const SCREEN = `
  <div id="pages">
    <section id="page-home" class="page"><div id="stationList"></div></section>
    <section id="page-my" class="page" hidden></section>
    <section id="page-piles" class="page"></section>
  </div>
  <div id="maskAddPile" class="mask" hidden></div><div id="maskPileDetail" class="mask" hidden></div>
  <div id="maskWithdraw" class="mask" hidden></div><div id="maskLocPile" class="mask" hidden></div>
  <div id="toast" hidden></div>`;

/** The demo driver (or the given user) signed in on the demo stations, 我的桩 not yet drawn. */
export function pilesScreen(user?: User): void {
  document.body.innerHTML = SCREEN;
  endSession();
  ensureLocalSeed();
  if (user) DB.setUsers([...DB.getUsers(), user]);
  setCurrentUser(DB.getUsers().find((u) => u.id === (user?.id ?? "u_demo")) ?? null);
}

export function tapPiles(el: Element | null): void {
  if (!el) throw new Error("nothing to tap");
  dispatchTap([PILES_HANDLER], el, (_h, e) => {
    throw e;
  });
}
