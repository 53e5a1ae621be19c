import { ensureBookDemoData } from "./book-seed";
import { renderMyResv } from "../views/myresv";
import { expireMyResv } from "./reservations";

/** Entering My reservations: the demo catalogue where missing, lapsed reservations expired, then the page. */
export function enterMyResv(): void {
  ensureBookDemoData();
  expireMyResv();
  renderMyResv();
}
