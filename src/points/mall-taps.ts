import type { TapRow } from "../app/dispatch";

/**
 * The points mall's controls: its tabs and lists, the goods, voucher and blind-box dialogs and
 * both blind-box entries. The app composes them between the banner's rows and the memberships'.
 */
export const MALL_ROWS: readonly TapRow[] = [];
