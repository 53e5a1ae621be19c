/** What the open pile dialogs act on: grant ids, resolved again at every tap. */
export const pileState = {
  /** The grant whose detail dialog is open. */
  detailId: null as string | null,
  /** The grant whose location dialog is open. */
  locId: null as string | null,
  /** The preset chosen in the location dialog (index), or -1. */
  locPreset: -1,
};
