/** Fields that react while the driver types (search, amounts), by element id. */
export const INPUT_EVENTS: Record<string, (el: HTMLInputElement) => void> = {};
