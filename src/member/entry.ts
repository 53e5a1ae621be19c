/*
 * Connects the member pages and dialogs to the app without pulling in their code: the chunk's
 * module is imported as a type, and its code comes through the dynamic import. Tap rows and page
 * entries call the chunk's operations, while closing a dialog or changing page goes straight to
 * the app's own functions.
 */
import { chunk } from "../app/chunks";
import { setPageEntry } from "../app/page-entries";
import type * as MemberChunk from "./chunk";
import { closeMask } from "../app/dialogs";
import { dimRow, rowFor, type TapRow } from "../app/dispatch";
import { go } from "../app/nav";

/** Loaded on the first use of one of its controls, pages or dialogs. */
export const MEMBER_CHUNK = chunk<typeof MemberChunk>("member", () => import("./chunk"), [
  "maskCredit",
  "maskCreditStart",
  "maskFamAdd",
  "maskMember",
  "maskMemberPay",
  "page-member",
  "page-parkcard",
  "maskPcConfirm",
]);
/**
 * Taken while this module loads, when the import has only been handed over as a function, so these
 * must be callable before the chunk has arrived.
 */
const { openCreditModal, openMemberModal, enterMember, enterMy, enterParkCard } = MEMBER_CHUNK.ops;

/** The My page's membership, credit and member-level cards and their two dialogs. */
export const MY_CARD_ROWS: readonly TapRow[] = [
  rowFor("myMemberCard", "#myMemberCard button", () => go("member")),
  rowFor("memberCardBtn", "#memberCardBtn", () => openMemberModal()),
  rowFor("creditCardBtn", "#creditCardBtn", () => openCreditModal()),
  rowFor("mmClose", "#mmClose", () => closeMask("maskMember")),
  dimRow("memberOutside", "maskMember", () => closeMask("maskMember")),
  rowFor("crClose", "#crClose", () => closeMask("maskCredit")),
  dimRow("creditOutside", "maskCredit", () => closeMask("maskCredit")),
];

// Page entries are set as this module loads, so it has to be imported before one of these pages is
// entered.
setPageEntry("my", enterMy);
setPageEntry("member", enterMember);
setPageEntry("parkcard", enterParkCard);
