/** Credits points with their ledger entry. Wired to the points ledger once it exists. */
export function creditPoints(_points: number, _type: string, _note: string): void {}

/** A ledger entry without a change of the balance. */
export function logPoints(_type: string, _points: number, _note: string): void {}
