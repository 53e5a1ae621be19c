import type { TitleType } from "./rules/invoice";

/** The invoices' view state: the chosen orders, the dialog's title type, the invoice shown. */
export const invoicesState = {
  selected: new Set<string>(),
  titleType: "个人" as TitleType,
  shown: "",
};

export function resetInvoicesState(): void {
  invoicesState.selected = new Set();
  invoicesState.titleType = "个人";
  invoicesState.shown = "";
}
