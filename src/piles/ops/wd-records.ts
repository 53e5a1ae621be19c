import { currentUser } from "../../data/current-user";
import { DB } from "../../data/db";
import { str } from "../../data/num";
import { phoneKey } from "../rules/records";

type Rec = Record<string, unknown>;

export const WD_TYPE = "共享收益";

/** The signed-in owner's withdrawal requests (by user id, or by phone number as text). */
export function myWithdrawals(list: Rec[] = DB.getWithdrawals()): Rec[] {
  const u = currentUser();
  if (!u) return [];
  const me = phoneKey(u.username);
  return list.filter(
    (w) =>
      str(w.type) === WD_TYPE &&
      (str(w.userId) === u.id || (me !== "" && phoneKey(w.userPhone) === me)),
  );
}
