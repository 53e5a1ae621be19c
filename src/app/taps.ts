import { ACCOUNT_HANDLER } from "./account-taps";
import { BACK_HANDLER } from "./back-taps";
import { DEMO_ROW, TAB_ROW } from "./common-taps";
import type { TapHandler } from "./dispatch";

/**
 * Every page-wide click handler, in the order they run. Each is an ordered row list where the
 * first match acts; all handlers see every click.
 */
export const HOME_HANDLER: TapHandler = {
  name: "home",
  rows: [TAB_ROW, DEMO_ROW],
};

export const TAP_HANDLERS: readonly TapHandler[] = [HOME_HANDLER, BACK_HANDLER, ACCOUNT_HANDLER];
