import { DB } from "../data/db";
import { DEF_PRICE, type Station } from "../data/records";
import { nowISO } from "../data/time";
import { SETTINGS } from "../settings";

type ChargerSeed = [id: string, code: string, type: "AC" | "DC", power: number];

function station(
  id: string,
  name: string,
  address: string,
  district: string,
  lat: number,
  lng: number,
  chargers: ChargerSeed[],
): Station {
  return {
    id,
    name,
    address,
    district,
    city: "重庆",
    lat,
    lng,
    open: "24小时",
    partnerId: "p_001",
    chargers: chargers.map(([cid, code, type, power]) => ({
      id: cid,
      code,
      type,
      power,
      status: "idle",
      price: { ...DEF_PRICE },
    })),
  };
}

/** The three demo stations; the third has direct-current chargers only. */
export function demoStations(): Station[] {
  return [
    station(
      "s_demo1",
      "澄舟充电站·观音桥",
      "重庆市江北区观音桥步行街",
      "观音桥商圈",
      29.574,
      106.539,
      [
        ["c_d1", "GXQ-A-0001", "DC", 60],
        ["c_d2", "GXQ-A-0002", "DC", 60],
        ["c_d3", "GXQ-A-0003", "AC", 7],
      ],
    ),
    station(
      "s_demo2",
      "澄舟充电站·江北嘴",
      "重庆市江北区江北城街道",
      "江北嘴商圈",
      29.585,
      106.568,
      [
        ["c_d4", "GXQ-B-0001", "DC", 60],
        ["c_d5", "GXQ-B-0002", "AC", 7],
      ],
    ),
    station(
      "s_demo3",
      "澄舟充电站·解放碑",
      "重庆市渝中区解放碑步行街",
      "解放碑商圈",
      29.558,
      106.578,
      [
        ["c_d6", "GXQ-C-0001", "DC", 60],
        ["c_d7", "GXQ-C-0002", "DC", 120],
      ],
    ),
  ];
}

/** Adds the demo account and the demo stations where they are missing; idempotent. */
export function ensureLocalSeed(): void {
  const users = DB.getUsers();
  if (!users.some((u) => u.username === SETTINGS.demoUsername)) {
    users.push({
      id: "u_demo",
      username: SETTINGS.demoUsername,
      password: SETTINGS.defaultPassword,
      name: SETTINGS.demoName,
      role: "user",
      balance: SETTINGS.demoBalance,
      score: SETTINGS.demoScore,
      createdAt: nowISO(),
    });
    DB.setUsers(users);
  }
  if (DB.getStations().length === 0) DB.setStations(demoStations());
}
