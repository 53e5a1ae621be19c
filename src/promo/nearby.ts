/** The home page's promotions entry and push strip; promotions are not part of the client yet. */
export function renderPromoHome(): void {}
