/*
 * Fills an empty store with demo merchants, promotions, claims and a push record, and later puts
 * back certain missing entries. seedPromos writes whole collections, each only if absent;
 * seedLifePromos calls it first and then appends to the promotions, while ensureClaimDemo appends
 * to existing claims. Promotions name places by keyword, and these are turned into station ids
 * from the stations present at that moment. Times are mostly relative to the platform clock, so
 * the demo looks recent whenever it is written. The two appending functions leave a collection
 * that is not a list untouched.
 */
import { DB, K } from "../../data/db";
import { markLocal } from "../../data/local-ids";
import { isObj, str } from "../../data/num";
import type { Station, User } from "../../data/records";
import { isoFromMs, nowISO, todayISO } from "../../data/time";
import { plat } from "../../platform";
import { SETTINGS } from "../../settings";
import { DEMO_REWARDS } from "../rules/records";

/**
 * The demo catalogue, its demo claims and push log. Everything is written only where it is
 * missing; records of the merchant console are never changed.
 */

const HOUR = 3600000;
const YEAR_MS = 365 * 24 * HOUR;

/**
 * The ids are referred to by the demo promotions, and a merchant's position sets the last two
 * digits of its phone: the first gets 01, the seventh 07. Reordering the rows would change the
 * phones.
 */
export const DEMO_MERCHANTS: readonly (readonly [id: string, name: string, type: string])[] = [
  ["m_001", "山城火锅", "餐饮"],
  ["m_002", "星巴克咖啡", "咖啡饮品"],
  ["m_003", "车乐汇洗车", "汽车服务"],
  ["m_004", "永辉便利店", "商超"],
  ["m_005", "澄舟停车场", "停车服务"],
  ["m_006", "新世纪百货", "购物"],
  ["m_007", "康心大药房", "生活服务"],
];

type Kw = "观音桥" | "江北嘴" | "南滨路" | "解放碑" | "大学城" | "礼嘉";
/**
 * Each keyword is searched for in the station names; a new one must be added to Kw and here, or it
 * never gets a station.
 */
const KEYWORDS: readonly Kw[] = ["观音桥", "江北嘴", "南滨路", "解放碑", "大学城", "礼嘉"];

/**
 * The compact form of a demo promotion; demoPromoRecords turns it into the stored record and adds
 * status, end time and reward type.
 */
interface DemoPromo {
  id: string;
  /**
   * The merchant's id, which has to be one from DEMO_MERCHANTS for the promotion to have a demo
   * merchant.
   */
  m: string;
  type: "paid" | "free";
  fee: number;
  bid: number;
  title: string;
  content: string;
  reward: string;
  /**
   * Age at the time of seeding, not a fixed date: 26 puts the start a day and two hours back.
   */
  hoursAgo: number;
  claims: number;
  impressions: number;
  /**
   * Keywords, not station ids; those that no station name contains are dropped when the record is
   * built.
   */
  at: readonly Kw[];
}

const DEMO_PROMOS: readonly DemoPromo[] = [
  {
    id: "p_001",
    m: "m_001",
    type: "paid",
    fee: 200,
    bid: 300,
    title: "充电满30分钟 到店送饮料",
    content: "凭当日充电满30分钟的订单到店出示，即送饮料1杯。每单限领一次，不与其他优惠同享。",
    reward: "饮料1杯",
    hoursAgo: 2,
    claims: 101,
    impressions: 2100,
    at: ["观音桥", "江北嘴"],
  },
  {
    id: "p_002",
    m: "m_002",
    type: "paid",
    fee: 120,
    bid: 0,
    title: "凭充电订单 免费升杯",
    content: "凭当日充电订单到店点任意饮品，可免费升一个杯型。每人每日限一次。",
    reward: "免费升杯1次",
    hoursAgo: 26,
    claims: 190,
    impressions: 3100,
    at: ["观音桥"],
  },
  {
    id: "p_003",
    m: "m_003",
    type: "paid",
    fee: 260,
    bid: 0,
    title: "充电+洗车 立减10元",
    content: "凭当日充电订单到店洗车立减10元，消费后自动送100积分。精洗、打蜡项目除外。",
    reward: "洗车立减¥10 + 送100积分",
    hoursAgo: 120,
    claims: 18,
    impressions: 1500,
    at: ["江北嘴", "南滨路"],
  },
  {
    id: "p_004",
    m: "m_004",
    type: "paid",
    fee: 80,
    bid: 0,
    title: "到店购物 满20减5",
    content: "凭当日充电订单到店购物满20元减5元，消费后送80积分。烟酒及特价商品除外。",
    reward: "满20减¥5 + 送80积分",
    hoursAgo: 72,
    claims: 62,
    impressions: 2600,
    at: ["观音桥", "解放碑"],
  },
  {
    id: "p_005",
    m: "m_005",
    type: "paid",
    fee: 150,
    bid: 0,
    title: "充电免停车费2小时",
    content: "充电期间凭订单免停车费2小时，另送30分钟占位费，出场时自动抵扣。",
    reward: "免停2小时 + 送30分钟占位费",
    hoursAgo: 240,
    claims: 34,
    impressions: 4200,
    at: ["江北嘴"],
  },
  {
    id: "p_006",
    m: "m_002",
    type: "paid",
    fee: 100,
    bid: 0,
    title: "下午茶时段 第二杯半价",
    content: "每日14:00-17:00凭当日充电订单到店，第二杯饮品半价。限同款同杯型。",
    reward: "第二杯半价",
    hoursAgo: 48,
    claims: 47,
    impressions: 900,
    at: ["大学城", "礼嘉"],
  },
  {
    id: "p_007",
    m: "m_006",
    type: "free",
    fee: 0,
    bid: 0,
    title: "充电满50元 到店送5元购物券",
    content: "单笔充电满50元，凭订单到店领5元购物券，满50元可用。购物券当日有效。",
    reward: "满50减¥5",
    hoursAgo: 6,
    claims: 12,
    impressions: 300,
    at: ["观音桥"],
  },
  {
    id: "p_008",
    m: "m_003",
    type: "free",
    fee: 0,
    bid: 0,
    title: "到店免费洗车体验（限新客）",
    content: "首次到店的新客凭充电订单可免费精洗一次。需提前到店排队，每车限一次。",
    reward: "免费精洗1次",
    hoursAgo: 24,
    claims: 5,
    impressions: 120,
    at: ["江北嘴"],
  },
  {
    id: "p_009",
    m: "m_007",
    type: "free",
    fee: 0,
    bid: 0,
    title: "健康礼 满99减15",
    content: "凭当日充电订单到店消费满99元减15元，消费后送60积分。处方药除外。",
    reward: "满99减¥15 + 送60积分",
    hoursAgo: 72,
    claims: 8,
    impressions: 400,
    at: ["观音桥", "解放碑"],
  },
  {
    id: "p_010",
    m: "m_001",
    type: "free",
    fee: 0,
    bid: 0,
    title: "周一到店 酸梅汤免费续",
    content: "每周一凭充电订单到店用餐，酸梅汤免费续杯，消费后送5度电，电量自动到账。",
    reward: "酸梅汤免费续 + 送5度电",
    hoursAgo: 192,
    claims: 20,
    impressions: 600,
    at: ["大学城"],
  },
];

const P011_CONTENT =
  "本站为纯直流快充站，充电免费送到店好礼1份。充电结束请在15分钟内驶离，本站不提供车位预约。";

/**
 * These carry no fee, age or place of their own: seedLifePromos stores them as paid with a fee of
 * 0, starting now, at the anchor station.
 */
const LIFE_PROMOS: readonly {
  id: string;
  m: string;
  title: string;
  reward: string;
  content: string;
}[] = [
  {
    id: "p_l1",
    m: "m_002",
    title: "充电等待友好 · 咖啡立减8元",
    reward: "咖啡立减¥8",
    content: "充电等待的时间来杯咖啡，凭充电中的订单到店立减8元。门店在3公里内，步行可达。",
  },
  {
    id: "p_l2",
    m: "m_003",
    title: "充电等待友好 · 3km速洗 首单减15",
    reward: "洗车立减¥15",
    content: "充电时顺便洗个车，3公里内门店速洗首单减15元。洗完正好充满电。",
  },
  {
    id: "p_l3",
    m: "m_004",
    title: "充电等待友好 · 便利店零食包9.9元",
    reward: "零食包¥9.9",
    content: "等电的时候补点零食，凭充电中的订单到3公里内门店9.9元购零食包。",
  },
];

/** Fixed verification codes of the three demo claims. */
export const DEMO_CLAIM_CODES = {
  c_demo_01: "C318204",
  c_demo_02: "C527316",
  c_demo_03: "C746092",
};

function nowMs(): number {
  return plat().clock.now();
}

/** A start n hours back, as stored UTC text with the seconds at 00. */
function hoursAgo(n: number): string {
  // The first 16 characters reach to the minute. With the clock at 02:00:37 UTC and n = 2 the
  // result ends in T00:00:00.
  return `${isoFromMs(nowMs() - n * HOUR).slice(0, 16)}:00`;
}

const endInAYear = (): string => isoFromMs(nowMs() + YEAR_MS);

/**
 * The first match in list order wins, so the order of the stations decides when several names
 * contain the keyword.
 */
function firstWith(stations: readonly Station[], kw: string): string | undefined {
  return stations.find((s) => s.name.includes(kw))?.id;
}

/** The first station named 观音桥, else the first station: the driver's demo location. */
function anchorId(stations: readonly Station[]): string | undefined {
  return firstWith(stations, "观音桥") ?? stations[0]?.id;
}

function keywordStations(stations: readonly Station[]): Map<Kw, string> {
  const out = new Map<Kw, string>();
  for (const kw of KEYWORDS) {
    // Only 观音桥 falls back to the first station. A different keyword without a match stays out of
    // the map, so a promotion placed only there ends up with no stations.
    const id = kw === "观音桥" ? anchorId(stations) : firstWith(stations, kw);
    if (id !== undefined) out.set(kw, id);
  }
  return out;
}

function demoAccount(): User | undefined {
  return DB.getUsers().find((u) => u.username === SETTINGS.demoUsername);
}

/**
 * A function, so that the end time is worked out from the clock when a record is built and not
 * when the module loads.
 */
const base = () => ({
  stationType: "partner",
  endTime: endInAYear(),
  status: "进行中",
});

function demoPromoRecords(stations: readonly Station[]): Record<string, unknown>[] {
  const at = keywordStations(stations);
  const out: Record<string, unknown>[] = DEMO_PROMOS.map((d) => {
    // A promotion without an entry in DEMO_REWARDS becomes a 到店礼 whose value is its plain reward
    // text.
    const [rewardType, rewardValue] = DEMO_REWARDS[d.id] ?? ["到店礼", d.reward];
    return {
      id: d.id,
      merchantId: d.m,
      type: d.type,
      fee: d.fee,
      bid: d.bid,
      title: d.title,
      content: d.content,
      reward: d.reward,
      rewardType,
      rewardValue,
      stations: d.at.flatMap((kw) => at.get(kw) ?? []),
      ...base(),
      startTime: hoursAgo(d.hoursAgo),
      claims: d.claims,
      impressions: d.impressions,
    };
  });
  // p_011 describes one particular DC station, so it is added only where s_demo3 exists, not moved
  // to another place by keyword.
  if (stations.some((s) => s.id === "s_demo3"))
    out.push({
      id: "p_011",
      merchantId: "m_005",
      type: "free",
      fee: 0,
      bid: 0,
      title: "直流快充 充电到店礼",
      content: P011_CONTENT,
      reward: "到店好礼1份",
      rewardType: "到店礼",
      rewardValue: "到店好礼1份",
      stations: ["s_demo3"],
      ...base(),
      startTime: nowISO(),
      claims: 0,
      impressions: 0,
    });
  return out;
}

/**
 * Builds one claim for each stage: c_demo_01 completed, c_demo_02 verified with its points
 * granted, and c_demo_03 just claimed. The first two have fixed times, while the last is stamped
 * with the current time. The reward texts repeat those of the promotions they point to.
 */
function demoClaim(u: User, id: keyof typeof DEMO_CLAIM_CODES): Record<string, unknown> {
  // The username doubles as the phone number, and a missing name is stored as empty text.
  const who = { userId: u.id, userPhone: u.username, userName: u.name ?? "" };
  const code = DEMO_CLAIM_CODES[id];
  if (id === "c_demo_01")
    return {
      id,
      promoId: "p_002",
      ...who,
      claimedAt: "2026-08-20T10:12:00",
      status: "已完成",
      reward: "免费升杯1次",
      code,
      qr: code,
      completedAt: "2026-08-20T18:30:00",
    };
  if (id === "c_demo_02")
    return {
      id,
      promoId: "p_003",
      ...who,
      claimedAt: "2026-08-21T15:40:00",
      status: "已核销",
      reward: "洗车立减¥10 + 送100积分",
      code,
      qr: code,
      granted: "+100积分",
      verifiedAt: "2026-08-21T17:05:00",
    };
  return {
    id,
    promoId: "p_001",
    ...who,
    claimedAt: nowISO(),
    status: "已领取",
    reward: "饮料1杯",
    code,
    qr: code,
  };
}

/**
 * Writes the demo merchants, promotions, claims and push log where their collections are absent.
 * Once all three of merchants, promotions and claims exist it does nothing.
 */
export function seedPromos(): void {
  // One missing collection is enough to go on; the checks below then protect those that already
  // exist.
  if (!DB.absent(K.merchants) && !DB.absent(K.promos) && !DB.absent(K.promoClaims)) return;
  const stations = DB.viewStations();
  if (DB.absent(K.merchants)) {
    const createdAt = nowISO();
    DB.set(
      K.merchants,
      DEMO_MERCHANTS.map(([id, name, type], i) => ({
        id,
        name,
        phone: `139000000${String(i + 1).padStart(2, "0")}`,
        type,
        status: "已通过",
        createdAt,
      })),
    );
  }
  // Placed with the stations read above; stations added later don't change the stored records.
  if (DB.absent(K.promos)) DB.set(K.promos, demoPromoRecords(stations));
  const u = demoAccount();
  if (DB.absent(K.promoClaims)) {
    // Without the demo account there is nobody to own the claims, so an empty list is written
    // instead.
    const demo = u
      ? (["c_demo_01", "c_demo_02", "c_demo_03"] as const).map((id) => demoClaim(u, id))
      : [];
    DB.set(K.promoClaims, demo);
    // Marks just the ids written here, in step with the list above; with no claims the list of ids
    // is empty too.
    markLocal(
      "promo_claims",
      demo.map((c) => str(c.id)),
    );
  }
  // The demo push is dated today, so it counts towards the driver's daily cap: of three pushes,
  // two are left on the day of seeding.
  if (DB.absent(K.promoPushLogs))
    DB.set(
      K.promoPushLogs,
      u
        ? [
            {
              id: "pl_demo_01",
              promoId: "p_002",
              merchantId: "m_002",
              userId: u.id,
              channel: "in_app",
              status: "sent",
              sentAt: nowISO(),
              dayKey: todayISO(),
            },
          ]
        : [],
    );
}

/** Adds the three waiting-friendly promotions where missing, placed at the demo anchor station. */
export function seedLifePromos(): void {
  // Has to come first: on an empty store there would be no list to append to, and the function
  // would return without adding anything.
  seedPromos();
  const stored = DB.get<unknown>(K.promos, null);
  // An unreadable or odd catalogue is left exactly as it is.
  if (!Array.isArray(stored)) return;
  const raw = stored as unknown[];
  // Only objects are asked for an id, but raw keeps the odd entries too, so they are written back
  // unchanged.
  const have = new Set(raw.filter(isObj).map((p) => str(p.id)));
  const anchor = anchorId(DB.viewStations());
  // Compared by id alone, so an existing promotion with one of these ids is kept as it is, even if
  // its text differs. Without any station the new ones get an empty station list.
  const add = LIFE_PROMOS.filter((l) => !have.has(l.id)).map((l) => ({
    id: l.id,
    merchantId: l.m,
    type: "paid",
    fee: 0,
    bid: 0,
    title: l.title,
    content: l.content,
    reward: l.reward,
    rewardType: "到店礼",
    rewardValue: l.reward,
    stations: anchor !== undefined ? [anchor] : [],
    ...base(),
    startTime: nowISO(),
    claims: 0,
    impressions: 0,
  }));
  // Appending keeps the stored order, and with nothing to add there is no write, so repeated calls
  // change nothing.
  if (add.length) DB.set(K.promos, [...raw, ...add]);
}

/** Puts back a missing c_demo_02 or c_demo_03 of the demo driver; writes only when it adds one. */
export function ensureClaimDemo(): void {
  const stored = DB.get<unknown>(K.promoClaims, null);
  // A missing collection reads as null and ends here too: creating it is left to seedPromos.
  if (!Array.isArray(stored)) return;
  const raw = stored as unknown[];
  const u = demoAccount();
  if (!u) return;
  const have = new Set(raw.filter(isObj).map((c) => str(c.id)));
  // c_demo_01 is not put back once it is gone. If only c_demo_02 is missing, that one claim is
  // built and added at the end of the list.
  const add = (["c_demo_02", "c_demo_03"] as const)
    .filter((id) => !have.has(id))
    .map((id) => demoClaim(u, id));
  if (!add.length) return;
  DB.set(K.promoClaims, [...raw, ...add]);
  // Only the claims just added are marked; the ones already stored are not touched.
  markLocal(
    "promo_claims",
    add.map((c) => str(c.id)),
  );
}
