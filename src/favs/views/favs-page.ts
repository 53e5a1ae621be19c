/*
 * Draws the signed-in driver's favourites into `page-favs`, and registers that drawing under
 * "favs" as the module loads. Each draw reads the favourites and the station list afresh and joins
 * them by station id. A favourite whose station is found becomes a home card; one whose station is
 * missing gets a substitute card.
 */
import { registerPage } from "../../app/redraw";
import "../styles.css";
import { html, render, type TemplateResult } from "lit-html";
import { DB } from "../../data/db";
import type { Station } from "../../data/records";
import { sharedGrantOf } from "../../piles/ops/share";
import { rulesBook } from "../../stations/ops/stations-rules";
import { byId } from "../../ui/dom";
import { pageHeader } from "../../ui/page-shell";
import { stationCardHTML } from "../../stations/views/home";
import { myFavs } from "../ops/store";
import type { Favorite } from "../rules/favs";
import { fmtFull } from "../../data/time";

/**
 * Keeps a favourite visible when its station is no longer listed. The button carries the station
 * id in `data-fav`, as the favourite toggle does, so the record can be taken out without a station
 * object.
 */
function goneCard(f: Favorite): TemplateResult {
  return html`<article class="card fav-gone" data-fav-gone=${f.stationId}>
    <div class="fav-gone-main">
      <div class="fav-gone-title">站点已下线</div>
      <div class="muted">收藏于 ${fmtFull(f.createdAt) || "—"}</div>
    </div>
    <button type="button" class="st-btn ghost" data-fav=${f.stationId}>移除</button>
  </article>`;
}

/** The page `page-favs`: the driver's favourite stations as home cards, newest first. */
export function renderFavs(): void {
  const el = byId("page-favs");
  if (!el) return;
  const favs = myFavs();
  const all = DB.viewStations();
  const at = new Map<string, { s: Station; idx: number }>();
  all.forEach((s, idx) => {
    // The first station with an id wins. `idx` is its position in the whole station list, not
    // among the favourites.
    if (!at.has(s.id)) at.set(s.id, { s, idx });
  });
  // Read once per draw, so every card is built from the same rules.
  const book = rulesBook();
  render(
    html`${pageHeader("favs")}
      <div class="page-body fav-body">
        <p class="fav-count muted" id="favCount">共 ${favs.length} 个站点</p>
        <div id="favList" class="station-list">
          ${
            favs.length
              ? favs.map((f) => {
                  const hit = at.get(f.stationId);
                  return hit
                    ? stationCardHTML(hit.s, hit.idx, false, book, sharedGrantOf)
                    : goneCard(f);
                })
              : html`<div class="empty-state">
                  <div class="empty-ico" aria-hidden="true">⭐</div>
                  <div>还没有收藏的站点</div>
                  <div class="muted">在首页站点卡片上点「☆ 收藏」即可加入</div>
                </div>`
          }
        </div>
      </div>`,
    el,
  );
}

registerPage("favs", renderFavs);
