import type { PageId } from "./pages";

/** Where the pages with a remembered origin lead back to. */
export const navState = {
  shown: "home" as PageId | "",
  msgBackTo: "home" as PageId,
  plazaFrom: "" as PageId | "",
  merchantFrom: "" as PageId | "",
  /** The bill opened from a list (the charging records) leads back to it. */
  billFrom: "" as PageId | "",
};

export function resetNavState(): void {
  navState.msgBackTo = "home";
  navState.plazaFrom = "";
  navState.merchantFrom = "";
  navState.billFrom = "";
}
