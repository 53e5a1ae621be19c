/** The favourites' view state: the last toggle, so a double tap acts once. */
export const favsState = {
  lastToggle: { stationId: "", at: -Infinity },
};

export function resetFavsState(): void {
  favsState.lastToggle = { stationId: "", at: -Infinity };
}
