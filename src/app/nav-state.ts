import { tracked } from "../data/marks";
import type { PageId } from "./pages";

/** Where the pages with a remembered origin lead back to. */
const navStateFields = {
  shown: "home" as PageId | "",
  msgBackTo: "home" as PageId,
  plazaFrom: "" as PageId | "",
  merchantFrom: "" as PageId | "",
  /** The bill opened from a list (the charging records) leads back to it. */
  billFrom: "" as PageId | "",
};
export const navState = tracked("nav", navStateFields);

export function resetNavState(): void {
  navState.msgBackTo = "home";
  navState.plazaFrom = "";
  navState.merchantFrom = "";
  navState.billFrom = "";
}
