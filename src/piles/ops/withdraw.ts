import { closeMask, isMaskOpen, openMask } from "../../app/dialogs";
import { sessionAfter } from "../../app/session-timers";
import { toast } from "../../app/toast";
import { defPayMethod } from "../../charging/rules/pay-methods";
import { currentUser } from "../../data/current-user";
import { DB, K } from "../../data/db";
import { idMs } from "../../data/ids";
import { isLocal, markLocal } from "../../data/local-ids";
import { yuan } from "../../data/money";
import { str } from "../../data/num";
import { mirrorCreate, mirrorUpsert } from "../../data/sync-hooks";
import { nowISO } from "../../data/time";
import { byId, fieldValue, focusUnlessTyping } from "../../ui/dom";
import { CENT_TOLERANCE, parseWithdrawal, planDeduct } from "../rules/amounts";
import { clashes, ownerRoleOf } from "./grants";
import { WD_TYPE } from "./wd-records";
import { pileState } from "../state";
import { grantRecs, isHome, normGrant, phoneKey } from "../rules/records";
import { myHomeProfit } from "./share";

type Rec = Record<string, unknown>;

export function availableProfit(): number {
  return myHomeProfit();
}

/**
 * Takes the amount off the signed-in owner's home piles, first piles first (a pile whose code
 * clashes with a public charger's pays nothing out). The stored grants as
 * they were, the touched records, or null (nothing written) when the income does not cover it or
 * the write was refused.
 */
export function deductProfit(amount: number): { before: Rec[]; touched: Rec[] } | null {
  const u = currentUser();
  if (!u) return null;
  const me = phoneKey(u.username);
  const recs = grantRecs(DB.get<unknown>(K.grants, []));
  const before = recs.map((r) => ({ ...r }));
  const role = ownerRoleOf(DB.getUsers());
  const stations = DB.getStations();
  const mine = recs.filter((r) => {
    const g = normGrant(r, role);
    return isHome(g) && g.toUser === me && g.profit > 0 && !clashes(g, stations);
  });
  const plan = planDeduct(
    mine.map((r) => normGrant(r, role).profit),
    amount,
  );
  if (!plan) return null;
  const touched: Rec[] = [];
  mine.forEach((r, i) => {
    const p = plan[i]!;
    if (p !== normGrant(r, role).profit) {
      r.profit = p;
      touched.push(r);
    }
  });
  if (!DB.setGrants(recs)) {
    DB.setGrants(before);
    return null;
  }
  return { before, touched };
}

/** "提现" on the income card. */
export function openWithdraw(): void {
  const avail = availableProfit();
  if (avail <= 0) {
    toast("暂无可提现收益，开启家用桩共享充电后可提现");
    return;
  }
  pileState.wdAvail = avail;
  openMask("maskWithdraw");
  const f = byId<HTMLInputElement>("wdAmount");
  if (f) f.value = "";
  sessionAfter(150, () => focusUnlessTyping("wdAmount"));
}

export function closeWithdraw(): void {
  closeMask("maskWithdraw");
}

/**
 * Sends the request: the income is read afresh, taken off first (checked), then the pending
 * request is stored (checked); when the request can't be stored the income is put back. Acts
 * only while the dialog is open, so a second tap or Enter makes no second request.
 */
export function confirmWithdraw(): void {
  if (!isMaskOpen("maskWithdraw")) return;
  const u = currentUser();
  if (!u) return;
  const avail = availableProfit();
  const v = parseWithdrawal(fieldValue("wdAmount"));
  if (!v) {
    toast("请输入提现金额");
    return;
  }
  if (v.value > avail + CENT_TOLERANCE) {
    toast(`提现金额不能超过可提现收益 ¥${yuan(avail)}`);
    return;
  }
  const wds = DB.getWithdrawals();
  const d = deductProfit(v.amount);
  if (!d) {
    toast("可提现收益不足");
    return;
  }
  const rec: Rec = {
    id: `w_${idMs()}`,
    userId: u.id,
    userName: u.name ?? "",
    userPhone: u.username,
    amount: v.amount,
    account: defPayMethod.account,
    status: "pending",
    type: WD_TYPE,
    source: "家用桩",
    appliedAt: nowISO(),
  };
  if (!DB.setWithdrawals([...wds, rec])) {
    DB.setWithdrawals(wds);
    DB.setGrants(d.before);
    toast("设备存储空间已满，提现未提交");
    return;
  }
  // A request against demo income stays on this device like the demo income itself.
  if (d.touched.some((r) => isLocal("pile_grants", r.id))) markLocal("withdrawals", [str(rec.id)]);
  for (const r of d.touched) mirrorUpsert("pile_grants", r);
  mirrorCreate("withdrawals", rec);
  closeMask("maskWithdraw");
  toast("✅ 提现申请已提交，财务审核后到账");
}
