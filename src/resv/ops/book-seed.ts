/*
 * Puts one demo merchant and one promotion of that merchant into the stored collections. Each
 * collection is read raw, searched for a fixed id, and written back with the new record at its
 * end, so existing items keep their place and content. The promotion points at the merchant by id
 * and takes its stations from the current station list.
 */
import { DB, K } from "../../data/db";
import { isObj, str } from "../../data/num";
import type { Station } from "../../data/records";
import { isoFromMs, nowISO } from "../../data/time";
import { plat } from "../../platform";
import { seedPromos } from "../../promo/ops/seed";

/**
 * The bookable leisure merchant of the demo and its promotion, added by id where missing, also
 * into collections another front end filled. Unreadable collections are left as they are, and
 * nothing is written when both records exist.
 */

const HOUR = 3600000;
const YEAR_MS = 365 * 24 * HOUR;

/**
 * These ids are also the test for presence: with a changed id, a store already seeded would get a
 * second record.
 */
export const BOOK_DEMO_MERCHANT = "m_008";
export const BOOK_DEMO_PROMO = "p_012";

/**
 * Null stands for a value that is not an array and makes the caller skip it; an empty array is
 * still a list and gets the record.
 */
function storedList(key: string): unknown[] | null {
  const v = DB.get<unknown>(key, null);
  return Array.isArray(v) ? (v as unknown[]) : null;
}

const hasId = (l: readonly unknown[], id: string): boolean =>
  l.some((r) => isObj(r) && str(r.id) === id);

/**
 * The 观音桥 station comes first, or else the first station of the list, followed by the 南滨路 one. If
 * both searches land on the same station its id is kept once, and an empty list gives no ids.
 */
function demoStations(stations: readonly Station[]): string[] {
  const gyq = stations.find((s) => s.name.includes("观音桥")) ?? stations[0];
  const nbl = stations.find((s) => s.name.includes("南滨路"));
  const out: string[] = [];
  for (const s of [gyq, nbl]) if (s && !out.includes(s.id)) out.push(s.id);
  return out;
}

export function ensureBookDemoData(): void {
  seedPromos();
  const now = plat().clock.now();
  // Merchant and promotion are tested separately, so a store that holds one of them gets just the
  // other.
  const merchants = storedList(K.merchants);
  if (merchants && !hasId(merchants, BOOK_DEMO_MERCHANT))
    DB.set(K.merchants, [
      ...merchants,
      {
        id: BOOK_DEMO_MERCHANT,
        name: "悦SPA·泰式按摩",
        phone: "13900000008",
        type: "休闲",
        status: "已通过",
        createdAt: nowISO(),
      },
    ]);
  const promos = storedList(K.promos);
  if (promos && !hasId(promos, BOOK_DEMO_PROMO))
    DB.set(K.promos, [
      ...promos,
      {
        id: BOOK_DEMO_PROMO,
        merchantId: BOOK_DEMO_MERCHANT,
        type: "paid",
        fee: 180,
        bid: 0,
        title: "充电车主专享 到店按摩8折",
        content: "凭当日充电订单到店按摩/足道消费享8折，支持提前预约 按摩/包厢/座位",
        reward: "到店按摩8折",
        rewardType: "到店礼",
        rewardValue: "到店按摩8折",
        stations: demoStations(DB.viewStations()),
        stationType: "partner",
        startTime: `${isoFromMs(now - 10 * HOUR).slice(0, 16)}:00`,
        endTime: isoFromMs(now + YEAR_MS),
        status: "进行中",
        claims: 6,
        impressions: 800,
      },
    ]);
}
