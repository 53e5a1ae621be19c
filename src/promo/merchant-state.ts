/** The merchant the merchant page shows, by id; none at first. */
export const merchantState = { curMerchant: null as string | null };
