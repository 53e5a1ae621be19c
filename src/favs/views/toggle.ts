import { html, type TemplateResult } from "lit-html";
import type { Station } from "../../data/records";
import { isMyFav } from "../ops/store";

/** "☆ 收藏" / "★ 已收藏" for a station; `data-fav` carries the station id. */
export function favToggleHTML(
  s: Pick<Station, "id">,
  cls = "st-link",
  on = isMyFav(s.id),
): TemplateResult {
  return html`<button
    type="button"
    class="${cls} fav-toggle ${on ? "on" : ""}"
    data-fav=${s.id}
    aria-pressed=${on ? "true" : "false"}
  >
    ${on ? "★ 已收藏" : "☆ 收藏"}
  </button>`;
}
