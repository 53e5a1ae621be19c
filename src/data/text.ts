/** First 3 and last 4 characters with "****" between, for texts of 7 or more characters. */
export function maskPhone(v: unknown): string {
  // A partner may store the number as a JSON number; it is masked like its text.
  const t = typeof v === "number" && Number.isFinite(v) ? String(v) : v;
  if (typeof t !== "string") return "";
  return t.length >= 7 ? `${t.slice(0, 3)}****${t.slice(-4)}` : t;
}

const ENT: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Escapes a value for HTML text. Views render through lit-html, which escapes by itself. */
export function escHtml(v: unknown): string {
  if (v === undefined || v === null) return "";
  const text =
    typeof v === "string"
      ? v
      : typeof v === "number" || typeof v === "boolean"
        ? String(v)
        : JSON.stringify(v);
  return text.replace(/[&<>"']/g, (c) => ENT[c] ?? c);
}

/** "澄舟充电站·观音桥" → "澄舟·观音桥" for short displays (the first occurrence, wherever it is). */
export function shortStationName(name: string): string {
  return name.replace("澄舟充电站·", "澄舟·");
}

/** A station's short display name; a record without a name still gets a readable title. */
export function stationTitle(name: string): string {
  return name.trim() ? shortStationName(name) : "未命名场站";
}

/** A picture from a record is used only as an embedded image or a same-origin path. */
export function safePictureSrc(v: unknown): string | null {
  if (typeof v !== "string") return null;
  if (/^data:image\/(png|jpeg|gif|webp);base64,[A-Za-z0-9+/=]+$/.test(v)) return v;
  if (/^\/(?!\/)[^\s"'<>\\]*$/.test(v)) return v;
  return null;
}
