/*
 * Draws the city-switch dialog into its mask element and registers that drawing under the mask's
 * id. The city comes from the shared station state, which doGpsLocate sets before it opens the
 * mask.
 */
import { registerDialog } from "../../app/redraw";
import { cityName } from "../ops/location";
import { stationState } from "../state";
import "../styles.css";
import { html, render } from "lit-html";
import { byId } from "../../ui/dom";

/** The positioning result: switch to the reported city or keep the current one. */
export function renderGpsCity(city: string): void {
  const el = byId("maskGpsCity");
  if (!el) return;
  render(
    html`<div
      class="dialog gps-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby="gpsCityTitle"
    >
      <div class="gps-ico" aria-hidden="true">📍</div>
      <h2 id="gpsCityTitle">检测到您当前在${city}</h2>
      <p class="gps-text">是否切换到${city}？切换后将展示该城市场站</p>
      <div class="dialog-actions">
        <button type="button" id="gpsCityNo" class="btn ghost" data-esc>否</button>
        <button type="button" id="gpsCityYes" class="btn primary">是，切换</button>
      </div>
    </div>`,
    el,
  );
}

// The state is read when the callback runs, not at import, so a redraw shows the latest reported
// city; null becomes an empty string for cityName.
registerDialog("maskGpsCity", () => renderGpsCity(cityName(stationState.gpsCityResult ?? "")));
