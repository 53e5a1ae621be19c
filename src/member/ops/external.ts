import { isMaskOpen } from "../../app/dialogs";
import { navState } from "../../app/nav-state";
import { K } from "../../data/db";
import { renderCreditModal } from "../views/credit-dialog";
import { renderMember } from "../views/member";
import { renderMy } from "../../account/views/my";
import { renderParkCard } from "../views/parkcard";

/** The membership and credit keys other front ends change (a bill settled, a card granted…). */
export const MEMBER_KEYS: readonly string[] = [
  K.credit,
  K.memberLevels,
  K.memberships,
  K.family,
  K.parkingCards,
  K.vouchers,
];

/** Redraws what shows these records: the open credit dialog and the shown page. */
export function onMemberChange(_key: string | null): void {
  if (isMaskOpen("maskCredit")) renderCreditModal();
  if (navState.shown === "member") renderMember();
  else if (navState.shown === "parkcard") renderParkCard();
  else if (navState.shown === "my") renderMy();
}
