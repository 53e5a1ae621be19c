import { ACCOUNT_HANDLER } from "./account-taps";
import { BACK_HANDLER } from "./back-taps";
import { DEMO_ROW, TAB_ROW } from "./common-taps";
import { rowsOf } from "./chunks";
import { handler, type TapHandler } from "./dispatch";
import { CHARGING_HANDLER } from "../charging/entry";
import { NOTIFY_HANDLER } from "../notify/entry";
import { PILES_HANDLER } from "../piles/entry";
import { BANNER_ROWS, PROMO_ROWS } from "../promo/entry";
import { LIFE_ROWS } from "../points/entry";
import { MALL_ROWS } from "../points/entry";
import {
  CARD_GO_ROW,
  CARD_RESV_ROW,
  CARD_ROW,
  CHIP_ROW,
  CITY_CHIP_ROW,
  GPS_BTN_ROW,
  GPS_MASK_ROW,
  GPS_NO_ROW,
  GPS_YES_ROW,
  LOC_BTN_ROW,
  PIN_ROW,
  REGION_ROW,
} from "../stations/entry";
import { NAV_ROWS } from "../stations/nav-taps";
import { FAV_ROWS } from "../favs/entry";
import { RECORDS_ROWS } from "../records/entry";
import { INVOICES_ROWS } from "../invoices/entry";
import { POINTS_LOG_ROWS } from "../points/log-entry";

/**
 * Every page-wide click handler, in the order they run. Each is an ordered row list where the
 * first match acts; all handlers see every click.
 */
export const HOME_HANDLER: TapHandler = {
  name: "home",
  rows: [
    CITY_CHIP_ROW,
    REGION_ROW,
    GPS_BTN_ROW,
    LOC_BTN_ROW,
    PIN_ROW,
    CARD_RESV_ROW,
    CARD_GO_ROW,
    ...FAV_ROWS,
    ...NAV_ROWS,
    CARD_ROW,
    CHIP_ROW,
    GPS_YES_ROW,
    GPS_NO_ROW,
    GPS_MASK_ROW,
    TAB_ROW,
    DEMO_ROW,
  ],
};

/** Promotions, plaza and reservations. */
export const PROMO_HANDLER: TapHandler = handler("promo", PROMO_ROWS, rowsOf("promo"));

/** The reservation dialog and My reservations. */
export const RESV_HANDLER: TapHandler = handler("resv", rowsOf("resv"));

/** The service booking dialog. */
export const BOOK_HANDLER: TapHandler = handler("book", rowsOf("book"));

/** The home banner's slides and dots, the points mall, then the memberships and month card. */
export const MALL_HANDLER: TapHandler = handler(
  "mall",
  BANNER_ROWS,
  MALL_ROWS,
  rowsOf("mall"),
  rowsOf("member"),
);

/** Waiting points, the interest circle, the radar's "more" and the task centre. */
export const LIFE_HANDLER: TapHandler = { name: "life", rows: [...LIFE_ROWS] };

/** Charging records, invoices and the points ledger. */
export const RECORDS_HANDLER: TapHandler = handler(
  "records",
  RECORDS_ROWS,
  rowsOf("records"),
  INVOICES_ROWS,
  rowsOf("invoices"),
  POINTS_LOG_ROWS,
  rowsOf("pointsLog"),
);

export const TAP_HANDLERS: readonly TapHandler[] = [
  HOME_HANDLER,
  BACK_HANDLER,
  ACCOUNT_HANDLER,
  NOTIFY_HANDLER,
  CHARGING_HANDLER,
  PILES_HANDLER,
  PROMO_HANDLER,
  RESV_HANDLER,
  BOOK_HANDLER,
  MALL_HANDLER,
  LIFE_HANDLER,
  RECORDS_HANDLER,
];
