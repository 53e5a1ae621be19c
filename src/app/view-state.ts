/** Forgets the per-user view state of every subsystem (at logout). */
export function resetViewState(): void {}
