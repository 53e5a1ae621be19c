import { onRecordRenamed } from "../../data/renames";
import { promoState } from "../state";

/**
 * The server already held the shown claim's id, so the claim took a new one: the code dialog,
 * when it shows that claim, follows it (the next drawing shows the code the claim holds now).
 */
export function followClaimRenames(): void {
  onRecordRenamed((col, from, to) => {
    if (col === "promo_claims" && promoState.claimCodeCur === from) promoState.claimCodeCur = to;
  });
}
