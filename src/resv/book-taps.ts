import { dataOf, dimRow, rowFor, type TapRow } from "../app/dispatch";
import { closeBook, confirmBook, setBookPay, setBookService } from "./book-ops";

/** The service booking dialog's own taps. */
export const BOOK_ROWS: readonly TapRow[] = [
  rowFor("bookService", "#bookServices [data-bookservice]", (el) =>
    setBookService(dataOf(el, "bookservice")),
  ),
  rowFor("bookPay", "#bookPayModes [data-bookpay]", (el) => setBookPay(dataOf(el, "bookpay"))),
  rowFor("bookClose", "#bookCancel", () => closeBook()),
  rowFor("bookConfirm", "#bookConfirm", () => confirmBook()),
  dimRow("bookOutside", "maskBook", () => closeBook()),
];
