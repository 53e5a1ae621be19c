/** Draws the nearby-benefits radar of the home page. Not offered yet: nothing. */
export function renderRadarHome(): void {}

/** Draws the nearby-benefits radar of the charging page. Not offered yet: nothing. */
export function renderChgPerk(): void {}
