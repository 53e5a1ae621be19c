/** The home banner carousel is not part of the client yet: nothing to draw, start or stop. */
export function renderBanner(): void {}
export function startBanner(): void {}
export function stopBanner(): void {}
