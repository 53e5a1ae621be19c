import { chunk } from "../app/chunks";
import { setPageEntry } from "../app/page-entries";
import { K } from "../data/db";
import type * as ResvChunk from "./chunk";
import { onPartnerChange } from "../app/external";

/** Loaded on the first use of one of its controls, pages or dialogs. */
export const RESV_CHUNK = chunk<typeof ResvChunk>("resv", () => import("./chunk"), [
  "maskArrive",
  "maskBook",
  "page-myresv",
  "maskResv",
  "maskSettle",
]);
const { onResvChange, enterMyResv } = RESV_CHUNK.ops;

onPartnerChange([K.reservations, K.merchantBookings], onResvChange);

setPageEntry("myresv", enterMyResv);
