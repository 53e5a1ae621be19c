import { go } from "../../app/nav";
import { navState } from "../../app/nav-state";
import type { PageId } from "../../app/pages";
import { toast } from "../../app/toast";
import { currentUser } from "../../data/current-user";
import { DB, K } from "../../data/db";
import { idMs } from "../../data/ids";
import { nowISO } from "../../data/time";
import { readCatalogue } from "./catalogue";
import { openMerchant } from "./merchant-ops";
import { nearbyPromosIn } from "./nearby-list";
import { inQuietHours, pushCountToday, pushLogs, PUSH_DAILY_CAP, todayKey } from "./push";
import { promoSortOf, promoState } from "../state";

export const QUIET_MSG = "🔕 免打扰时段（21:00-08:00），商家推送已暂停，08:00 后合并发送";

/** A tap on the push strip stands for a delivered push: quiet hours, then the daily cap. */
export function clickPromoTip(): void {
  const u = currentUser();
  if (!u) return;
  if (inQuietHours()) {
    toast(QUIET_MSG);
    return;
  }
  if (pushCountToday(pushLogs()) >= PUSH_DAILY_CAP) {
    toast(`今日推送已达上限（每日最多 ${PUSH_DAILY_CAP} 条商家优惠）`);
    return;
  }
  const first = nearbyPromosIn(readCatalogue(), promoState.curPromoSort)[0];
  const stored = DB.get<unknown>(K.promoPushLogs, []);
  const logs: unknown[] = Array.isArray(stored) ? (stored as unknown[]) : [];
  const rec = {
    id: `pl_${idMs()}`,
    promoId: first?.id ?? "",
    merchantId: first?.merchantId ?? "",
    userId: u.id,
    channel: "in_app",
    status: "sent",
    sentAt: nowISO(),
    dayKey: todayKey(),
  };
  if (!DB.set(K.promoPushLogs, [...logs, rec])) return;
  toast(`📣 商家优惠推送成功 · 今日剩余 ${PUSH_DAILY_CAP - pushCountToday(pushLogs())} 条`);
  go("promos");
}

/** The plaza, remembering where its back button leads. */
export function openPlaza(from: PageId): void {
  navState.plazaFrom = from;
  go("plaza");
}

export function toggleFold(): void {
  promoState.foldOpen = !promoState.foldOpen;
}

export function selectPromoSort(v: unknown): void {
  promoState.curPromoSort = promoSortOf(v);
}

/**
 * A tap on a card or fold row outside its buttons: a paid merchant's page, else the note that a
 * free merchant has none (the merchant is resolved at the tap).
 */
export function tapPromoCard(merchantId: string): void {
  openMerchant(merchantId);
}
