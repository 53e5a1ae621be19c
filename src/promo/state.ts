import { tracked } from "../data/marks";
/** What steers the promotion pages; in memory only, a restart (or logout) begins afresh. */

export const PROMO_SORTS = ["推荐", "距离", "本场站"] as const;
export type PromoSort = (typeof PROMO_SORTS)[number];

const promoStateFields = {
  curPromoSort: "推荐" as PromoSort,
  /** The free-promotion fold of the nearby page is open. */
  foldOpen: false,
  /** The claim whose code dialog is open, by id. */
  claimCodeCur: null as string | null,
};
export const promoState = tracked("promo", promoStateFields);

export function promoSortOf(v: unknown): PromoSort {
  return (PROMO_SORTS as readonly unknown[]).includes(v) ? (v as PromoSort) : "推荐";
}

export function resetPromoState(): void {
  promoState.curPromoSort = "推荐";
  promoState.foldOpen = false;
  promoState.claimCodeCur = null;
}

/** The plaza's filters and search text; kept across visits while the client runs. */
const plazaStateFields = {
  curPlazaCat: "全部",
  curPlazaDist: "全部",
  plazaKw: "",
};
export const plazaState = tracked("promo.plazaState", plazaStateFields);

/** The merchant the merchant page shows, by id; none at first. */
export const merchantState = tracked("promo.merchantState", { curMerchant: null as string | null });

/** The home banner's shown slide and the slide whose detail dialog is open. */
const bannerStateFields = { idx: 0, detail: "" };
export const bannerState = tracked("promo.banner", bannerStateFields);
