import { currentUser, setCurrentUser } from "../data/current-user";
import { DB, K, forgetOverlay } from "../data/db";
import { markKey } from "../data/marks";
import { inTask } from "./redraw";
import { finishStartWork } from "./start-work";

/**
 * What a subsystem does, beyond redrawing, when another front end changes one of its keys (the
 * running charge ended elsewhere, a shown claim code verified): registered by its entry.
 * Redrawing needs no registration: the change path redraws whatever read the key.
 */
const reactions: { keys: readonly string[]; react: (key: string | null) => void }[] = [];

export function onPartnerChange(
  keys: readonly string[],
  react: (key: string | null) => void,
): void {
  reactions.push({ keys, react });
}

/** What ends the run's sign-in when another front end ended it (set by the login code). */
let signedOutElsewhere: () => void = () => {};
export function onSignedOutElsewhere(fn: () => void): void {
  signedOutElsewhere = fn;
}

/** The stored sign-in record still names the driver this run shows. */
function sessionStillMine(): boolean {
  const cur = currentUser();
  const s = DB.getSession();
  return !!cur && !!s && s.userId !== "" && s.userId === cur.id;
}

/**
 * Another front end on the device changed a key (null: it cleared the store). Its value replaces
 * what this run held back and it is marked like the client's own write; while nobody is signed in
 * nothing else happens. A sign-in record that no longer names the driver (a logout in another
 * tab, the whole store cleared, someone else signed in there) signs this run out too.
 */
export function onExternalChange(key: string | null): void {
  inTask(() => {
    forgetOverlay(key);
    markKey(key);
    if (!currentUser()) return;
    if ((key === null || key === K.session) && !sessionStillMine()) {
      signedOutElsewhere();
      return;
    }
    if (key === null || key === "cp_users") followAccount();
    finishStartWork();
    for (const r of reactions) if (key === null || r.keys.includes(key)) r.react(key);
  });
}

/**
 * A console's write of the signed-in account (a top-up, a points grant, a new name) reaches the
 * client's copy of it, so the caption and the My page show the stored balance and not the one
 * read at sign-in.
 */
function followAccount(): void {
  const cur = currentUser();
  const rec = cur && DB.getUsers().find((u) => u.id === cur.id);
  if (!cur || !rec) return;
  const next = { ...cur, ...rec };
  if (JSON.stringify(next) !== JSON.stringify(cur)) setCurrentUser(next);
}
