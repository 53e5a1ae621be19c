import { go } from "../../app/nav";
import { toast } from "../../app/toast";
import { fieldValue } from "../../ui/dom";
import type { ChargerHit } from "../../stations/ops/lookup";
import { startCharge } from "./charge";
import { showAuth } from "./overlay";
import { openPrepay } from "./prepay";
import { chargeRunning } from "../state";
import { RUNNING_TEXT, authVerdict, firstIdle, quickTarget } from "./targets";

/** Checks a charger and starts its free authentication or its prepayment. */
export function startAuth(code: string): void {
  const v = authVerdict(code);
  if (v.kind === "refuse") {
    toast(v.text);
    return;
  }
  if (v.kind === "free") {
    const hit: ChargerHit = v.hit;
    toast("🏠 家用桩 · 桩主本人免费充电");
    showAuth(hit.charger.code, () => startCharge(hit, { kind: "free" }));
    return;
  }
  openPrepay(v.hit);
}

/** The simulated scan: the first idle charger. */
export function scanRandom(): void {
  if (chargeRunning()) {
    toast(RUNNING_TEXT);
    return;
  }
  const hit = firstIdle();
  if (!hit) {
    toast("附近暂无空闲桩位");
    return;
  }
  toast("扫码成功：" + hit.charger.code);
  startAuth(hit.charger.code);
}

/** The quick-charge row. */
export function quickCharge(): void {
  if (chargeRunning()) {
    toast(RUNNING_TEXT);
    return;
  }
  const t = quickTarget();
  if (!t) {
    toast("附近暂无空闲桩位");
    return;
  }
  startAuth(t.charger.code);
}

/** "查询" and Enter in the code field. */
export function submitPileCode(): void {
  const code = fieldValue("pileNo").trim();
  if (!code) {
    toast("请输入桩号");
    return;
  }
  startAuth(code.toUpperCase());
}

/** Back to the running charge from the scan page. */
export function returnToCharging(): void {
  if (chargeRunning()) go("charging");
}
