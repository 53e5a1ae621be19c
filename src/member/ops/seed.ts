import { DB, K } from "../../data/db";
import { markLocal } from "../../data/local-ids";
import { str } from "../../data/num";
import type { User } from "../../data/records";
import { plat } from "../../platform";
import { SETTINGS } from "../../settings";
import { ensureCredit } from "./credit";
import { isoDaysFromNow, utcAddDays } from "./dates";
import { ensureMemberSeed } from "./levels";
import { getMyMembership } from "./membership";
import { getMyParkCard } from "./parkcard";

type Rec = Record<string, unknown>;

/** A collection a seed may add to: its key missing or null, or a list (unreadable text is left). */
function seedable(key: string): { ok: boolean; list: Rec[]; empty: boolean } {
  const text = plat().kv.get(key);
  if (text === null) return { ok: true, list: [], empty: true };
  try {
    const v: unknown = JSON.parse(text);
    if (v === null) return { ok: true, list: [], empty: true };
    if (!Array.isArray(v)) return { ok: false, list: [], empty: false };
    const list = DB.list(key);
    return { ok: true, list, empty: v.length === 0 };
  } catch {
    return { ok: false, list: [], empty: false };
  }
}

/** Adds the record unless one with its id is there; remembers it as demo data. */
function addOnce(key: string, col: string, rec: Rec, atFront: boolean): void {
  const s = seedable(key);
  if (!s.ok || s.list.some((r) => str(r.id) === rec.id)) return;
  DB.set(key, atFront ? [rec, ...s.list] : [...s.list, rec]);
  markLocal(col, [str(rec.id)]);
}

const nameOf = (u: User, def: string): string =>
  typeof u.name === "string" && u.name.trim() ? u.name : def;

/**
 * The premium-membership demo: for the configured demo driver the membership `m_demo_01`, for
 * the family demo account the month card `pc_demo_01`, and for both the family record. Runs only
 * while no membership is stored at all; never touches records it did not create.
 */
export function seedMembersDemo(): void {
  const users = DB.getUsers();
  const driver = users.find((u) => u.username === SETTINGS.demoUsername);
  if (!driver) return;
  const mem = seedable(K.memberships);
  if (!mem.ok || !mem.empty) return;
  const fam = users.find((u) => u.username === SETTINGS.demoFamilyUsername);
  addOnce(
    K.memberships,
    "memberships",
    {
      id: "m_demo_01",
      userId: driver.id,
      plan: "blackgold",
      price: 30,
      startDate: utcAddDays(-20),
      endDate: utcAddDays(10),
      status: "active",
      autoRenew: true,
      freeParkMin: 120,
      usedFreeParkMin: 45,
      serviceDiscount: 0.9,
      usedServiceDisc: 12.6,
      usedCouponPacks: 1,
      createdAt: isoDaysFromNow(-20),
    },
    true,
  );
  if (!fam) return;
  addOnce(
    K.parkingCards,
    "parking_cards",
    {
      id: "pc_demo_01",
      userId: fam.id,
      plan: "monthly",
      price: 49,
      startDate: utcAddDays(-8),
      endDate: utcAddDays(22),
      status: "active",
      parkHoursTotal: 20,
      parkHoursUsed: 3.5,
      chargeDiscount: 0.95,
      chargeSaved: 8.2,
      usage: [
        {
          date: utcAddDays(-2),
          minutes: 90,
          scene: "出场结算自动抵扣（澄舟·观音桥站）",
          fee: 7.5,
        },
      ],
      createdAt: isoDaysFromNow(-8),
    },
    true,
  );
  addOnce(
    K.family,
    "family",
    {
      id: "f_demo_01",
      ownerUserId: driver.id,
      ownerName: nameOf(driver, SETTINGS.demoName),
      memberUserId: fam.id,
      memberPhone: fam.username,
      memberName: nameOf(fam, SETTINGS.demoFamilyName),
      relation: "配偶",
      addedAt: isoDaysFromNow(-8),
      status: "active",
      sharedQuotaKwh: 100,
      consumeCap: 200,
      usedKwh: 36.5,
      usedAmount: 42.8,
    },
    false,
  );
}

/**
 * The membership step of a full render: the demo seed, the signed-in driver's level and credit
 * records, and the expiry of a lapsed membership or card, so the views read settled records.
 */
export function runMemberSeeds(): void {
  seedMembersDemo();
  ensureMemberSeed();
  ensureCredit();
  getMyMembership();
  getMyParkCard();
}
