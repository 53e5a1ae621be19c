import { html, type TemplateResult } from "lit-html";
import { DEFAULT_AVATAR } from "../account/ops/profile";
import { safePictureSrc } from "../data/text";

/**
 * An avatar's face: an embedded picture (or same-origin path) as a round image, an emoji as
 * text. Any other picture address, or nothing, shows the default emoji.
 */
export function avatarFace(avatar: unknown): TemplateResult {
  const src = safePictureSrc(avatar);
  if (src) return html`<img class="face-img" src=${src} alt="头像" />`;
  const text =
    typeof avatar === "string" && avatar.trim() && !/^[a-z]+:/iu.test(avatar.trim())
      ? avatar.trim()
      : DEFAULT_AVATAR;
  return html`<span class="face-emoji" aria-hidden="true">${text}</span>`;
}
