import { PROFILE_ROWS, RESET_ENTER_KEYS, RESET_ROWS } from "../account/entry";
import { submitPileCode } from "../charging/ops/auth";
import { MY_CARD_ROWS } from "../member/entry";
import { PILES_ENTER_KEYS } from "../piles/entry";
import { byId, fieldValue } from "../ui/dom";
import { rowFor, type TapHandler } from "./dispatch";
import { doLogin, doLogout } from "./login";

/** The login card and the logout row. */
export const ACCOUNT_HANDLER: TapHandler = {
  name: "account",
  rows: [
    rowFor("loginBtn", "#loginBtn", () => void doLogin()),
    rowFor("logoutRow", "#logoutRow", () => doLogout()),
    ...RESET_ROWS,
    ...PROFILE_ROWS,
    ...MY_CARD_ROWS,
  ],
};

/**
 * Enter in a field submits its form. In the login's phone field it moves on to the password while
 * that is still empty, and submits once it is filled (typed earlier, or filled in by the browser).
 */
export const ENTER_KEYS: Record<string, () => void> = {
  loginPhone: () => {
    if (fieldValue("loginPwd") === "") byId("loginPwd")?.focus();
    else void doLogin();
  },
  loginPwd: () => void doLogin(),
  ...RESET_ENTER_KEYS,
  pileNo: () => submitPileCode(),
  ...PILES_ENTER_KEYS,
};
