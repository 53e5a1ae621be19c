/*
 * Fills the `maskNav` element with the navigation dialog for one station; showing the element is
 * left to the caller. `navTarget` turns the station into a name, an address and two links, and the
 * template leaves out or replaces whatever is empty. The buttons carry ids and data attributes,
 * with no listeners attached here.
 */
import "./nav.css";
import { html, nothing, render } from "lit-html";
import type { Station } from "../../data/records";
import { byId } from "../../ui/dom";
import { stationTitle } from "./station-detail";
import { navTarget } from "../rules/nav-links";

/**
 * The navigation dialog `maskNav`: the station's name and address, a map app link (`geo:`), a
 * web map in a new tab and the address to copy; without coordinates only the address.
 */
export function renderNavDialog(s: Station): void {
  const el = byId("maskNav");
  if (!el) return;
  const t = navTarget(s);
  // The two links are tested separately, and the notice about missing coordinates hangs on `web`.
  // An empty address shows a placeholder and also disables the copy button, so there is nothing
  // empty to copy.
  render(
    html`<div class="dialog nav-dialog" role="dialog" aria-modal="true" aria-labelledby="navName">
      <div class="nav-ico" aria-hidden="true">🧭</div>
      <h2 id="navName">${stationTitle(t.name)}</h2>
      <p id="navAddr" class="nav-addr">${t.address || "暂无详细地址"}</p>
      <div class="nav-links">
        ${
          t.geo
            ? html`<a id="navGeo" class="btn primary block nav-link" href=${t.geo}
                >📍 在地图应用中打开</a
              >`
            : nothing
        }
        ${
          t.web
            ? html`<a
                id="navWeb"
                class="btn ghost block nav-link"
                href=${t.web}
                target="_blank"
                rel="noopener noreferrer"
                >🗺️ 在网页地图中打开</a
              >`
            : html`<p class="muted nav-none">该站点暂无坐标，请按地址前往</p>`
        }
        <button
          type="button"
          id="navCopy"
          class="btn ghost block"
          data-nav-copy=${s.id}
          ?disabled=${!t.address}
        >
          📋 复制地址
        </button>
      </div>
      <div class="dialog-actions">
        <button type="button" id="navClose" class="btn ghost">关闭</button>
      </div>
    </div>`,
    el,
  );
}
