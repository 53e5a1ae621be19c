import { toast } from "./toast";
import { go } from "./nav";
import { rowFor, type TapRow } from "./dispatch";

/** The tab bar and the floating scan button. */
export const TAB_ROW: TapRow = rowFor("tab", "#tabbar [data-tab], #scanFab", (el) => {
  go(el.id === "scanFab" ? "scan" : ((el as HTMLElement).dataset.tab ?? "home"));
});

/** Controls standing for features outside the client show their fixed demo text. */
export const DEMO_ROW: TapRow = rowFor("demo", "[data-demo]", (el) => {
  const text = (el as HTMLElement).dataset.demo;
  if (text) toast(text);
});
