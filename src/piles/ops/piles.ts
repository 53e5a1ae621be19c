import { closeMask, isMaskOpen, openMask } from "../../app/dialogs";
import { sessionAfter } from "../../app/session-timers";
import { toast } from "../../app/toast";
import { DB } from "../../data/db";
import { yuan } from "../../data/money";
import { nowISO } from "../../data/time";
import { byId, fieldValue, focusUnlessTyping } from "../../ui/dom";
import { parseSharePrice } from "../rules/amounts";
import { ensurePileBinding } from "./binding";
import { clashes, myGrants, ownerRoleOf, pileModel } from "./grants";
import { openLocPile } from "./location";
import {
  codeKey,
  ENABLED,
  isEnabled,
  isHome,
  normGrant,
  PRIVATE_PILE_STATION,
  type Grant,
} from "../rules/records";
import { ensurePileSeed } from "./seed";
import { applySharePrice } from "./share";
import { myGrantById, updateMyGrant } from "./mine";
import { pileState } from "../state";

export function openAddPile(): void {
  openMask("maskAddPile");
  const f = byId<HTMLInputElement>("addPileNo");
  if (f) f.value = "";
  sessionAfter(150, () => focusUnlessTyping("addPileNo"));
}

export function closeAddPile(): void {
  closeMask("maskAddPile");
}

export const CODE_MAX = 16;

/** Why a typed code enables nothing (the toast), or the grant it names. */
function grantForCode(raw: string): { refusal: string } | { grant: Grant; code: string } {
  const code = codeKey(raw);
  if (!code) return { refusal: "请输入桩号" };
  ensurePileSeed();
  const g = code.length <= CODE_MAX ? myGrants().find((x) => codeKey(x.code) === code) : undefined;
  if (!g) return { refusal: "该桩号未下放给您" };
  if (!isEnabled(g) && clashes(g)) return { refusal: "该桩号与现有充电桩冲突，请联系桩企核实" };
  return { grant: g, code };
}

/** "启用" in the add-pile dialog, or Enter in its field: a refused code keeps the dialog open. */
export function confirmAddPile(): void {
  if (!isMaskOpen("maskAddPile")) return;
  const raw = fieldValue("addPileNo");
  const hit = grantForCode(raw);
  if ("refusal" in hit) {
    toast(hit.refusal);
    return;
  }
  closeMask("maskAddPile");
  enablePile(raw);
}

/** Enables a granted pile by its code and binds it to its station. */
export function enablePile(raw: string): void {
  const hit = grantForCode(raw);
  if ("refusal" in hit) {
    toast(hit.refusal);
    return;
  }
  const { grant: g, code } = hit;
  if (isEnabled(g)) {
    toast("该桩已启用，无需重复操作");
    return;
  }
  const rec = updateMyGrant(g.id, (r) => {
    r.status = ENABLED;
    r.enabledAt = nowISO();
  });
  if (!rec) return;
  const enabled = normGrant(rec, ownerRoleOf(DB.getUsers()));
  ensurePileBinding(enabled, pileModel(enabled));
  const home = isHome(enabled);
  toast(
    `✅ 桩 ${code} 启用成功，已绑定至「${enabled.toStation || PRIVATE_PILE_STATION}」` +
      (home ? " · 家用桩本人使用免费" : ""),
  );
  if (home) openLocPile(enabled.id);
}

/** The detail of one of the user's enabled home piles. */
export function openPileDetail(id: string): void {
  const g = myGrantById(id);
  if (!g || !isHome(g) || !isEnabled(g) || clashes(g)) return;
  pileState.detailId = g.id;
  openMask("maskPileDetail");
}

export function closePileDetail(): void {
  pileState.detailId = null;
  closeMask("maskPileDetail");
}

/** The income card: the detail of the first enabled home pile (a clashing code is none). */
export function tapProfitCard(): void {
  const g = myGrants().find((x) => isHome(x) && isEnabled(x) && !clashes(x));
  if (!g) {
    toast("暂无已启用的家用桩");
    return;
  }
  openPileDetail(g.id);
}

/** The share switch of the open detail. */
export function toggleShare(): void {
  const id = pileState.detailId;
  if (!id || !isMaskOpen("maskPileDetail")) return;
  const g = myGrantById(id);
  if (!g) return;
  if (!isEnabled(g)) {
    toast("请先启用家用桩");
    return;
  }
  if (clashes(g)) {
    toast("⚠ 桩号冲突 · 请联系桩企核实");
    return;
  }
  const rec = updateMyGrant(id, (r, cur) => {
    r.shareMode = cur.shareMode === "shared" ? "private" : "shared";
  });
  if (!rec) return;
  const now = normGrant(rec, ownerRoleOf(DB.getUsers()));
  applySharePrice(now);
  toast(
    now.shareMode === "shared"
      ? `✅ 已开启共享 · 其他车主可扫码充电（¥${yuan(now.price)}/度）`
      : "已关闭共享 · 桩不再出现在附近列表",
  );
}

/** "保存" of the share price, or Enter in its field. */
export function saveSharePrice(): void {
  const id = pileState.detailId;
  if (!id || !isMaskOpen("maskPileDetail")) return;
  const price = parseSharePrice(fieldValue("sharePriceInput"));
  if (price === null) {
    toast("请输入 0.1 ~ 9.99 元/度");
    return;
  }
  const rec = updateMyGrant(id, (r) => {
    r.price = price;
  });
  if (!rec) return;
  const now = normGrant(rec, ownerRoleOf(DB.getUsers()));
  if (now.shareMode === "shared" && !clashes(now)) applySharePrice(now);
  const f = byId<HTMLInputElement>("sharePriceInput");
  if (f) f.value = String(price);
  toast(`✅ 共享电价已设为 ¥${yuan(price)}/度`);
}

/** The "启用" button of a pending card. */
export function tapEnableButton(): void {
  openAddPile();
}
