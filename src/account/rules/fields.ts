/** The password fields of the account dialog and the fields of the reset dialog, by id. */
export const PWD_FIELDS = ["acctOldPwd", "acctNewPwd", "acctNewPwd2"] as const;
export const FORGOT_FIELDS = ["fgPhone", "fgCode", "fgPwd", "fgPwd2"] as const;
