import { chunk } from "../app/chunks";
import type * as NotifyChunk from "./chunk";
import { rowFor, type TapHandler } from "../app/dispatch";

/** Loaded on the first use of one of its controls, pages or dialogs. */
export const NOTIFY_CHUNK = chunk<typeof NotifyChunk>("notify", () => import("./chunk"), [
  "page-msg",
]);
const { markAllMsgsRead, markMsgRead, openMsgCentre, setMsgFilter } = NOTIFY_CHUNK.ops;

const data = (el: Element, key: string): string => (el as HTMLElement).dataset[key] ?? "";

/** The bell, the My page's message row and the message centre's controls. */
export const NOTIFY_HANDLER: TapHandler = {
  name: "notify",
  rows: [
    rowFor("msgBell", "#msgBell", () => openMsgCentre("home")),
    rowFor("msgRow", "#msgRow", () => openMsgCentre("my")),
    rowFor("msgReadAll", "#msgReadAll", () => markAllMsgsRead()),
    rowFor("msgFilter", "#msgFilter [data-msgfilter]", (el) => setMsgFilter(data(el, "msgfilter"))),
    rowFor("msgItem", "#msgList [data-msgid]", (el) => markMsgRead(data(el, "msgid"))),
  ],
};
