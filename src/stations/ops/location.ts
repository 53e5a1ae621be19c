import type { Station } from "../../data/records";
import { districtOfStation } from "../../promo/rules/district";
import { ALL_REGIONS, START_CITY, stationState } from "../state";

/** Cities and their regions (districts, business districts, landmarks); the whole city first. */
export const CITY_AREAS: Readonly<Record<string, readonly string[]>> = {
  重庆: [ALL_REGIONS, "观音桥商圈", "江北区", "解放碑", "南滨路", "江北嘴", "大学城", "礼嘉"],
  北京: [ALL_REGIONS, "朝阳区", "海淀区", "国贸商圈", "三里屯"],
  上海: [ALL_REGIONS, "浦东新区", "静安区", "陆家嘴商圈", "徐家汇商圈"],
  广州: [ALL_REGIONS, "天河区", "越秀区", "珠江新城商圈"],
  深圳: [ALL_REGIONS, "南山区", "福田区", "宝安区"],
  成都: [ALL_REGIONS, "锦江区", "高新区", "春熙路商圈"],
  杭州: [ALL_REGIONS, "西湖区", "余杭区", "滨江区"],
  武汉: [ALL_REGIONS, "江汉区", "武昌区", "光谷商圈"],
  西安: [ALL_REGIONS, "雁塔区", "碑林区", "曲江新区"],
  长沙: [ALL_REGIONS, "岳麓区", "芙蓉区", "五一广场商圈"],
  南京: [ALL_REGIONS, "鼓楼区", "建邺区", "新街口商圈"],
};

export const CITY_ORDER: readonly string[] = [
  "重庆",
  "北京",
  "上海",
  "广州",
  "深圳",
  "成都",
  "杭州",
  "武汉",
  "西安",
  "长沙",
  "南京",
];

/** The cities simulated positioning may report, in turn: every city but the start city. */
export const GPS_CITY_ORDER: readonly string[] = CITY_ORDER.filter((c) => c !== "重庆");

/** Business districts that lie in a region, for regions that are administrative districts. */
export const AREA_DISTRICT_MAP: Readonly<
  Record<string, Readonly<Record<string, readonly string[]>>>
> = {
  重庆: {
    江北区: ["观音桥商圈", "江北嘴商圈"],
    南岸区: ["南滨路商圈"],
    渝中区: ["解放碑商圈"],
  },
};

/** A station's city; older records without one belong to 重庆. */
export function cityOfStation(s: Pick<Station, "city">): string {
  const c = typeof s.city === "string" ? s.city.trim() : "";
  return c || START_CITY;
}

export function stationInCity(s: Pick<Station, "city">, city = stationState.curCity): boolean {
  return cityOfStation(s) === city;
}

export function stationInRegion(
  s: Pick<Station, "name" | "address" | "district">,
  region = stationState.curRegion,
  city = stationState.curCity,
): boolean {
  if (region === ALL_REGIONS) return true;
  const d = districtOfStation(s);
  if (d === region) return true;
  if (`${s.name ?? ""} ${s.address ?? ""}`.includes(region)) return true;
  return AREA_DISTRICT_MAP[city]?.[region]?.includes(d) ?? false;
}

export function cityName(city: string): string {
  return city === "重庆" ? "重庆市" : city;
}

/** The location button's text, e.g. "重庆市·江北区". */
export function locText(city = stationState.curCity, region = stationState.curRegion): string {
  return `${cityName(city)}·${region}`;
}

/**
 * The next city positioning reports: from the cursor on, wrapping, the first that is not the
 * current city; the cursor moves just past it.
 */
export function nextGpsCity(cursor: number, current: string): { city: string; cursor: number } {
  const n = GPS_CITY_ORDER.length;
  const start = ((cursor % n) + n) % n;
  for (let k = 0; k < n; k++) {
    const i = (start + k) % n;
    const city = GPS_CITY_ORDER[i]!;
    if (city !== current) return { city, cursor: (i + 1) % n };
  }
  return { city: GPS_CITY_ORDER[start]!, cursor: (start + 1) % n };
}
