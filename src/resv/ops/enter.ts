import { ensureBookDemoData } from "./book-seed";
import { drawView } from "../../app/redraw";
import { expireMyResv } from "./reservations";

/** Entering My reservations: the demo catalogue where missing, lapsed reservations expired, then the page. */
export function enterMyResv(): void {
  ensureBookDemoData();
  expireMyResv();
  drawView("page-myresv");
}
