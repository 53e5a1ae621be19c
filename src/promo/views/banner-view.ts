/*
 * Draws the home banner carousel and the detail dialog of one banner from the BANNERS table.
 * lit-html builds the slides and dots, and which slide is current is then written straight onto
 * those elements, so the markup has to exist before a slide can be shown. The registered part
 * redraws the markup and moves to the index kept in bannerState, while the dialog looks up the id
 * kept there.
 */
import "../home.css";
import { onScreen, registerDialog, registerPart } from "../../app/redraw";
import { bannerState } from "../state";
import { html, render } from "lit-html";
import { BANNERS } from "../rules/banner-data";
import { byId } from "../../ui/dom";

/** Draws the slides and dots; slide 0 shows. */
export function drawBanner(): void {
  const el = byId("banner");
  if (!el) return;
  render(
    html`<div class="banner-view">
        <div id="bannerTrack" class="banner-track">
          ${BANNERS.map(
            (b) =>
              html`<button
                type="button"
                class="banner-slide"
                data-banner=${b.id}
                style="background:${b.bg}"
              >
                <span class="bn-emo" aria-hidden="true">${b.emoji}</span>
                <span class="bn-text">
                  <span class="bn-tag">${b.tag}</span>
                  <span class="bn-title">${b.title}</span>
                  <span class="bn-sub">${b.sub}</span>
                </span>
                <span class="bn-arrow" aria-hidden="true">›</span>
              </button>`,
          )}
        </div>
      </div>
      <div id="bannerDots" class="banner-dots">
        ${BANNERS.map(
          (b, i) =>
            html`<button
              type="button"
              class="banner-dot"
              data-bdot=${i}
              aria-label=${`第 ${i + 1} 张：${b.title}`}
            ></button>`,
        )}
      </div>`,
    el,
  );
  // The template marks no slide as current, so this must follow the render: it gives new slides
  // and dots their classes, focus order and aria state.
  showSlide(0);
}

/** Shifts the track to slide i and marks its dot alone. */
export function showSlide(i: number): void {
  // The slides lie side by side in the track, so slide 2 gives translateX(-200%). The index is not
  // clamped here: one outside BANNERS leaves no dot on and no slide focusable.
  const track = byId("bannerTrack");
  if (track) track.style.transform = `translateX(${-i * 100}%)`;
  document.querySelectorAll<HTMLElement>("#bannerDots .banner-dot").forEach((d, k) => {
    d.classList.toggle("on", k === i);
    d.setAttribute("aria-current", k === i ? "true" : "false");
  });
  // Slides moved out of view stay in the document, so they are taken out of the tab order and
  // hidden from screen readers.
  document.querySelectorAll<HTMLElement>("#bannerTrack .banner-slide").forEach((s, k) => {
    s.tabIndex = k === i ? 0 : -1;
    s.setAttribute("aria-hidden", k === i ? "false" : "true");
  });
}

/**
 * Returns false and draws nothing when the id is not in BANNERS or the dialog's host element is
 * absent.
 */
export function drawBannerDetail(id: string): boolean {
  const b = BANNERS.find((x) => x.id === id);
  const el = byId("maskBanner");
  if (!b || !el) return false;
  render(
    html`<div class="dialog bn-dialog" role="dialog" aria-modal="true" aria-labelledby="bnTitle">
      <div class="bn-head" style="background:${b.bg}">
        <span id="bnEmo" class="bn-emo" aria-hidden="true">${b.emoji}</span>
        <span id="bnTag" class="bn-tag">${b.tag}</span>
      </div>
      <h2 id="bnTitle">${b.title}</h2>
      <p id="bnSub" class="bn-dsub">${b.sub}</p>
      <p id="bnMore" class="muted">活动时间：${b.time || "长期有效"}</p>
      <button type="button" id="bnClose" class="btn block">知道了</button>
    </div>`,
    el,
  );
  return true;
}

// The banner turns while the login screen covers it too (its timer stops at logout).
registerPart(
  "homeBanner",
  () => onScreen("banner"),
  () => {
    // Drawing resets the carousel to slide 0, so the saved index must be applied afterwards or a
    // redraw would jump back to the start.
    drawBanner();
    showSlide(bannerState.idx);
  },
  true,
);
registerDialog("maskBanner", () => drawBannerDetail(bannerState.detail));
