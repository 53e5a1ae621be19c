import "../styles.css";
import { svg, html, type TemplateResult } from "lit-html";
import { qrCells, QR_N } from "../rules/qr";

/** The pattern of a code as a 21 × 21 square, dark cells in the dark brand green. */
export function qrHtml(text: string): TemplateResult {
  const cells = qrCells(text || "CLAIM");
  const rects = [];
  for (let r = 0; r < QR_N; r++)
    for (let c = 0; c < QR_N; c++)
      if (cells[r]![c]) rects.push(svg`<rect x=${c} y=${r} width="1" height="1" />`);
  return html`<svg
    class="qr"
    viewBox="0 0 ${QR_N} ${QR_N}"
    shape-rendering="crispEdges"
    role="img"
    aria-label="核销二维码"
  >
    <rect width=${QR_N} height=${QR_N} fill="#fff" />
    <g fill="#0a3d2c">${rects}</g>
  </svg>`;
}
