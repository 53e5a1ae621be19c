/** What the open pile dialogs act on: grant ids, resolved again at every tap. */
import { tracked } from "../data/marks";

const pileStateFields = {
  /** The grant whose detail dialog is open. */
  detailId: null as string | null,
  /** The grant whose location dialog is open. */
  locId: null as string | null,
  /** The preset chosen in the location dialog (index), or -1. */
  locPreset: -1,
  /** What the location preview line shows: the three fields as typed. */
  locPv: { address: "", lat: "", lng: "" },
  /** The amount the withdrawal dialog offers, taken as it opens. */
  wdAvail: 0,
};
export const pileState = tracked("piles", pileStateFields);
