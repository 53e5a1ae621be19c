import { drawView } from "../../app/redraw";
import { plazaState } from "../state";
import { ensureBookDemoData } from "../../resv/ops/book-seed";

/** Entering the plaza: the demo catalogue where it is missing, then the page. */
export function showPlaza(): void {
  ensureBookDemoData();
  drawView("page-plaza");
}

/** A category chip of the plaza. */
export function selectPlazaCat(cat: string): void {
  plazaState.curPlazaCat = cat || "全部";
}

/** A district chip of the plaza. */
export function selectPlazaDist(dist: string): void {
  plazaState.curPlazaDist = dist || "全部";
}

/** Every change of the search field redraws the list; the field itself stays as it is. */
export function onPlazaSearch(el: HTMLInputElement): void {
  plazaState.plazaKw = el.value;
}
