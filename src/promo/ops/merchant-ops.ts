import { go } from "../../app/nav";
import { navState } from "../../app/nav-state";
import type { PageId } from "../../app/pages";
import { toast } from "../../app/toast";
import { taskBrowseIncr } from "../../community/ops/tasks";
import { FALLBACK_MERCHANT_NAME, merchantIn, readCatalogue, tierBook } from "./catalogue";
import { merchantState } from "../state";

const FROM_PAGES: readonly PageId[] = ["plaza", "promos", "myoffers"];

/** The page a merchant page opened now leads back to. */
export function merchantFromDetect(): PageId {
  const shown = navState.shown;
  return shown !== "" && FROM_PAGES.includes(shown) ? shown : "home";
}

/**
 * Opens a merchant's page, resolved now: only a merchant with a record and a paid tier has one;
 * any other gets the note that free merchants have none. Each opening is one browse step.
 */
export function openMerchant(mid: string, from?: PageId): void {
  const cat = readCatalogue();
  const m = merchantIn(cat, mid);
  if (!cat.merchantById.has(mid) || tierBook(cat)(mid) === "L0") {
    toast(`免费商家（L0）「${m.name || FALLBACK_MERCHANT_NAME}」为基础卡片商家 · 暂无商家详情页`);
    return;
  }
  merchantState.curMerchant = mid;
  navState.merchantFrom = from ?? merchantFromDetect();
  go("merchant");
  taskBrowseIncr();
}

/** The plaza from the merchant page; the plaza's own back target stays. */
export function merchantGoPlaza(): void {
  go("plaza");
}
