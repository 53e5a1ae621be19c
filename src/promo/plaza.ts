import { renderPlaceholder } from "../ui/pages/placeholder";

/** The merchant plaza's page; its catalogue view comes with the plaza itself. */
export function renderPlaza(): void {
  renderPlaceholder("plaza");
}

/** A category chip of the plaza; the plaza's filters come with the plaza. */
export function selectPlazaCat(_cat: string): void {}

/** A district chip of the plaza; the plaza's filters come with the plaza. */
export function selectPlazaDist(_dist: string): void {}
