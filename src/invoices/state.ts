import { tracked } from "../data/marks";
import type { TitleType } from "./rules/invoice";

/**
 * The invoices' view state: the chosen orders (a new set on every change, so the change is
 * marked), the dialog's title type, the invoice shown.
 */
export const invoicesState = tracked<{
  selected: ReadonlySet<string>;
  titleType: TitleType;
  shown: string;
}>("invoices", { selected: new Set(), titleType: "个人", shown: "" });

export function resetInvoicesState(): void {
  invoicesState.selected = new Set();
  invoicesState.titleType = "个人";
  invoicesState.shown = "";
}
