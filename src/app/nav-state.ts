import { tracked } from "../data/marks";
import type { PageId } from "./pages";

/** Where the pages with a remembered origin lead back to. */
export const navState = tracked("nav", {
  shown: "home",
  msgBackTo: "home",
  plazaFrom: "",
  merchantFrom: "",
});

export function resetNavState(): void {
  navState.msgBackTo = "home";
  navState.plazaFrom = "";
  navState.merchantFrom = "";
}
