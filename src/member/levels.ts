/** Adds member activity. Member levels are not kept yet: nothing. */
export function addActivity(_delta: number, _note: string): void {}
