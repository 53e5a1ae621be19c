import type { Station } from "../../data/records";

/** Keywords of a station's name (or address) that name its business district, in this order. */
export const DISTRICT_MAP: readonly (readonly [keyword: string, district: string])[] = [
  ["观音桥", "观音桥商圈"],
  ["江北嘴", "江北嘴商圈"],
  ["南滨路", "南滨路商圈"],
  ["解放碑", "解放碑商圈"],
  ["大学城", "大学城商圈"],
  ["礼嘉", "礼嘉商圈"],
];

export const OTHER_DISTRICT = "其他商圈";

/**
 * A station's business district: its own `district` when set, else the district of the first
 * keyword found in its name (in its address when it has no name), else "其他商圈".
 */
export function districtOfStation(s: Pick<Station, "name" | "address" | "district">): string {
  const own = typeof s.district === "string" ? s.district.trim() : "";
  if (own) return own;
  const name = typeof s.name === "string" ? s.name : "";
  const text = name !== "" ? name : typeof s.address === "string" ? s.address : "";
  for (const [kw, district] of DISTRICT_MAP) if (text.includes(kw)) return district;
  return OTHER_DISTRICT;
}
