import { num } from "../../data/num";

/** Preset places of the simplified map picker, in display order. */
export const LOC_PRESETS = [
  { name: "观音桥", addr: "重庆市江北区观音桥步行街", lat: 29.574, lng: 106.539 },
  { name: "江北嘴", addr: "重庆市江北区江北嘴中央商务区", lat: 29.582, lng: 106.575 },
  { name: "南滨路", addr: "重庆市南岸区南滨路", lat: 29.552, lng: 106.578 },
  { name: "解放碑", addr: "重庆市渝中区解放碑步行街", lat: 29.558, lng: 106.578 },
  { name: "大学城", addr: "重庆市沙坪坝区大学城", lat: 29.604, lng: 106.304 },
  { name: "礼嘉", addr: "重庆市渝北区礼嘉街道", lat: 29.647, lng: 106.498 },
] as const;

export const ADDRESS_MAX = 60;

/** The preset a saved location lies on (within 0.0001 in both coordinates), or -1. */
export function presetAt(lat: unknown, lng: unknown): number {
  const a = num(lat, NaN);
  const b = num(lng, NaN);
  return LOC_PRESETS.findIndex(
    (p) => Math.abs(p.lat - a) <= 0.0001 + 1e-12 && Math.abs(p.lng - b) <= 0.0001 + 1e-12,
  );
}

/** A coordinate as typed: a plain decimal, optionally negative. */
function coord(text: string): number | null {
  const t = text.trim();
  if (!/^-?(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  const v = Number(t);
  return Number.isFinite(v) ? v : null;
}

const round6 = (v: number): number => Math.round(v * 1e6) / 1e6;

/** The typed location, or which part of it is refused. */
export function readLocation(
  address: string,
  lat: string,
  lng: string,
): { address: string; lat: number; lng: number } | "address" | "coords" {
  const a = address.trim().slice(0, ADDRESS_MAX);
  if (!a) return "address";
  const la = coord(lat);
  const lo = coord(lng);
  if (la === null || lo === null || la < -90 || la > 90 || lo < -180 || lo > 180) return "coords";
  return { address: a, lat: round6(la), lng: round6(lo) };
}

/** The preview of the location dialog. */
export function locPreview(address: string, lat: string, lng: string): string {
  const a = address.trim();
  const la = coord(lat);
  const lo = coord(lng);
  if (!a || la === null || lo === null) return "📍 尚未选择位置（请填地址并选点 / 输入经纬度）";
  return `📍 ${a} · ${la.toFixed(6)}, ${lo.toFixed(6)}`;
}
