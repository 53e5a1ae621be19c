import { startBanner } from "../promo/ops/banner";
import type { PageId } from "./pages";
import { drawView } from "./redraw";

/**
 * What runs on entering each page (after it is shown). Pages are drawn on demand: the start draws
 * the home page alone, and every other page is drawn when `go()` first shows it. A page whose
 * entry brings its records up to date before it draws is given that entry by its subsystem
 * (`setPageEntry`, from its `entry.ts`, which loads its chunk first); any other page is drawn as
 * it is (its chunk loaded first when it is not yet). A page whose entry does not draw it names its
 * draw in `PAGE_DRAW`.
 */
export const PAGE_ENTRY: Record<PageId, () => void> = {
  home: startBanner,
  scan: () => {},
  charging: () => {},
  bill: () => drawView("page-bill"),
  mall: () => drawView("page-mall"),
  community: () => drawView("page-community"),
  tasks: () => drawView("page-tasks"),
  my: () => drawView("page-my"),
  member: () => drawView("page-member"),
  parkcard: () => drawView("page-parkcard"),
  msg: () => drawView("page-msg"),
  piles: () => drawView("page-piles"),
  promos: () => drawView("page-promos"),
  myoffers: () => drawView("page-myoffers"),
  plaza: () => drawView("page-plaza"),
  myresv: () => drawView("page-myresv"),
  merchant: () => drawView("page-merchant"),
  favs: () => drawView("page-favs"),
  records: () => drawView("page-records"),
  invoices: () => drawView("page-invoices"),
  invoice: () => drawView("page-invoice"),
  "points-log": () => drawView("page-points-log"),
};

/** A subsystem's own entry of one of its pages. */
export function setPageEntry(id: PageId, enter: () => void): void {
  PAGE_ENTRY[id] = enter;
}

/** How a page whose entry does not draw it is drawn on its first showing after a full redraw. */
export const PAGE_DRAW: Partial<Record<PageId, () => void>> = {
  scan: () => drawView("page-scan"),
  charging: () => drawView("page-charging"),
};
