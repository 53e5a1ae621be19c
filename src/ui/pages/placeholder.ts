import { html, render } from "lit-html";
import type { PageId } from "../../app/pages";
import { byId } from "../dom";
import { pageHeader } from "../page-shell";

/** A page whose content is not here yet: its header and a quiet note. */
export function renderPlaceholder(id: PageId): void {
  const el = byId(`page-${id}`);
  if (!el) return;
  render(
    html`${pageHeader(id)}
      <div class="page-body">
        <div class="empty-state">
          <div class="empty-ico" aria-hidden="true">🛠️</div>
          <div>功能即将上线</div>
        </div>
      </div>`,
    el,
  );
}
