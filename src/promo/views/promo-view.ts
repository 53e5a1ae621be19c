import { currentUser } from "../../data/current-user";
import { DB } from "../../data/db";
import { readCatalogue, tierBook, type Catalogue } from "../ops/catalogue";
import { claimIndex, claimsIn } from "../ops/claims";
import type { Claim } from "../rules/records";

/** What one render of a promotion view reads once: the catalogue, the driver's claims, tiers. */
export interface PromoView {
  cat: Catalogue;
  mine: Claim[];
  claimOf: Map<string, Claim>;
  tierOf: (merchantId: string) => string;
}

export function readPromoView(): PromoView {
  const cat = readCatalogue();
  const mine = claimsIn(DB.viewPromoClaims(), currentUser());
  return { cat, mine, claimOf: claimIndex(mine), tierOf: tierBook(cat) };
}
