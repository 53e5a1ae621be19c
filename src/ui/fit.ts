import { plat } from "../platform";
import { byId } from "./dom";

export const FRAME_W = 375;
export const FRAME_H = 812;
export const FULLSCREEN_MAX = 520;
/** A window lower than its margins would give a zero or negative scale (a mirrored frame). */
export const MIN_SCALE = 0.1;

/** The scale of the phone frame for a window, or null for the full-screen layout. */
export function frameScale(w: number, h: number): number | null {
  if (w <= FULLSCREEN_MAX) return null;
  return Math.max(MIN_SCALE, Math.min((w - 28) / FRAME_W, (h - 120) / FRAME_H, 1));
}

/** Fits the phone frame to the window: full screen on narrow windows, else scaled down to fit. */
export function fit(): void {
  const vp = plat().viewport;
  const s = frameScale(vp.width(), vp.height());
  const phone = byId("phone");
  const box = byId("phoneBox");
  document.body.classList.toggle("fullscreen", s === null);
  if (!phone || !box) return;
  if (s === null) {
    phone.style.transform = "";
    box.style.width = "";
    box.style.height = "";
  } else {
    phone.style.transform = `scale(${s})`;
    box.style.width = `${FRAME_W * s}px`;
    box.style.height = `${FRAME_H * s}px`;
  }
  phone.dataset.scale = s === null ? "1" : String(s);
}
