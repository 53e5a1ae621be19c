import type { CardDeduct } from "../../member/rules/parkcard-rules";
import { readParkCard } from "../../member/rules/parkcard-rules";
import { shortAmount, yuan } from "../../data/money";
import { GIFT_MODE, type SettleBreakdown, type SettleMode } from "./settle-rules";

/** The lines of the settlement's fee box and of its finished form. */

export interface FeeLines {
  park: string;
  occ: string;
  /** The month card's line, only when the driver pays and the card pays minutes. */
  card: string | null;
  total: string;
  /** The gift's note that the merchant bears the fee. */
  gift: string | null;
  payLabel: string;
}

export function feeLines(b: SettleBreakdown, d: CardDeduct, mode: SettleMode): FeeLines {
  const park =
    b.parkRate > 0
      ? `🅿️ 停车费 ${b.parkHours}时 × ¥${shortAmount(b.parkRate)}/时 = ¥${yuan(b.parkFee)}`
      : "🅿️ 停车费 免费";
  const occ =
    b.occMin > 0 && b.occupyFee > 0
      ? `⏱ 占位费 超预订时长 ${b.occMin}分钟 × ¥${shortAmount(b.occRate)}/时 = ¥${yuan(b.occupyFee)}（超出预订 ${b.duration} 分钟）`
      : "⏱ 占位费 ¥0.00（未超出预订时长 · 商家核销=优惠购时长）";
  let card: string | null = null;
  if (mode !== GIFT_MODE && d.deductMin > 0) {
    const left = d.card ? readParkCard(d.card).remaining : 0;
    card = `🅿️ 停车月卡抵扣 ${d.deductMin} 分钟（-¥${yuan(d.deductFee)}）· 月卡剩余 ${left.toFixed(1)} 小时`;
  }
  return {
    park,
    occ,
    card,
    total: `合计：¥${yuan(d.payable)}`,
    gift: mode === GIFT_MODE ? "🎁 商家核销后费用由商家承担（优惠购时长）· 应付 ¥0.00" : null,
    payLabel: `💳 确认支付 ¥${yuan(d.payable)} 并出场`,
  };
}

/** The finished form: the gate box's line and the information lines. */
export function finishedLines(
  b: SettleBreakdown,
  d: CardDeduct,
  mode: SettleMode,
  methodName: string,
): { gate: string; info: string[] } {
  const gift = mode === GIFT_MODE;
  const how = gift ? "商家核销 · 费用由商家承担" : `车主自付 · ${methodName} ¥${yuan(d.payable)}`;
  const result = gift ? "商家已核销，费用由商家承担（优惠购时长）" : `已支付 ¥${yuan(d.payable)}`;
  const card = d.deductMin > 0 ? `🅿️ 月卡抵扣 ${d.deductMin} 分钟（-¥${yuan(d.deductFee)}）` : "";
  return {
    gate: `出场结算完成（${how}）· 请驶离`,
    info: [
      `✅ 出场结算完成 · ${result}`,
      `🅿️ 停车费 ¥${yuan(b.parkFee)} + 占位费 ¥${yuan(b.occupyFee)}${card ? ` ${card}` : ""} · 已写入 cp_parking_records（已结算）`,
    ],
  };
}
