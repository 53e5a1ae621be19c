/**
 * The demo data a fresh database starts with: one car owner and three stations in Chongqing.
 * It is written only when the database has neither users nor stations, so a restart, or a
 * database someone has filled by hand, is never touched.
 */
import { hashPassword } from "./passwords.mjs";

const PRICE = Object.freeze({ peak: 1.08, flat: 0.68, valley: 0.32, service: 0.4 });

/**
 * @typedef {object} DemoAccount
 * @property {string} [username]
 * @property {string} [name]
 * @property {number} [balance]
 * @property {number} [score]
 */

/**
 * @param {string} id
 * @param {string} name
 * @param {string} address
 * @param {string} district
 * @param {number} lat
 * @param {number} lng
 * @param {[id: string, code: string, type: string, power: number][]} chargers
 */
function station(id, name, address, district, lat, lng, chargers) {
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
      price: { ...PRICE },
    })),
  };
}

/** The demo stations, in the order the client lists them. */
export function demoStations() {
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

/**
 * The demo account record (without its password, which goes into the hash column).
 * @param {DemoAccount} demo
 * @param {number} nowMs
 */
export function demoUser(demo, nowMs) {
  return {
    id: "u_demo",
    username: demo.username ?? "13800000012",
    name: demo.name ?? "演示车主",
    role: "user",
    balance: demo.balance ?? 128.5,
    score: demo.score ?? 1280,
    // Second precision in UTC, the timestamp form of the shared records.
    createdAt: new Date(nowMs).toISOString().slice(0, 19),
  };
}

/**
 * Seeds an empty database. True when it wrote the demo data.
 * @param {import("./store.mjs").Store} store
 * @param {{demo?: DemoAccount, password: string, nowMs: number}} o
 */
export async function seedDemo(store, { demo = {}, password, nowMs }) {
  // Checked before hashing so a normal restart costs nothing; the store checks again inside
  // its write transaction in case another process seeded in between.
  if (store.count("users") !== 0 || store.count("stations") !== 0) return false;
  const pwhash = await hashPassword(password);
  // Lists come back newest created first, so the stations go in last to first.
  const stations = demoStations().reverse();
  return store.seedIfEmpty({ users: [demoUser(demo, nowMs)], stations, pwhash });
}
