import { yuan } from "../../data/money";
import { localParts, parseTs } from "../../data/time";
import { CHANNEL_TYPE, type Channel } from "./records";

/** Title and body of one channel's notification. */
export interface NoticeText {
  title: string;
  content: string;
}
export type NoticeTexts = Record<Channel, NoticeText>;

const pad = (n: number): string => String(n).padStart(2, "0");

/** The local hours and minutes ("09:07") of a stored UTC timestamp; "" when it does not parse. */
export function localHHMM(ts: string): string {
  const ms = parseTs(ts);
  if (ms === null) return "";
  const p = localParts(ms);
  return `${pad(p.h)}:${pad(p.mi)}`;
}

/** A charger type counts as direct current when it says "DC" or "直流"; anything else is AC. */
export function isDcType(type: string): boolean {
  const t = type.trim().toUpperCase();
  return t === "DC" || t === "直流";
}

export interface ChargeNoticeInput {
  station: string;
  code: string;
  dc: boolean;
  kwh: number;
  total: number;
  refund: number;
  plate: string;
  phone: string;
  hhmm: string;
}

const LEAVE_DC = "请在15分钟内驶离充电位，超时将收取占位费。";
const LEAVE_AC = "交流桩车位不收取占位费，请安心。";

/** The three end-of-charge texts: DC charges remind of the occupancy fee, AC charges reassure. */
export function chargeNoticeTexts(i: ChargeNoticeInput): NoticeTexts {
  const leave = i.dc ? LEAVE_DC : LEAVE_AC;
  const tail = i.dc ? "查看账单详情与15分钟免费驶离提醒" : "查看账单详情与充电明细";
  const refundPart =
    i.refund > 0
      ? `，已原路退回 ¥${yuan(i.refund)}`
      : i.refund < 0
        ? `，已补扣 ¥${yuan(-i.refund)}`
        : "";
  const kwh = yuan(i.kwh);
  const total = yuan(i.total);
  return {
    sms: {
      title: "充电完成提醒",
      content: `【澄舟充电】车辆 ${i.plate} 于 ${i.hhmm} 在 ${i.station} ${i.code} 完成充电，本次充电 ${kwh} kWh，费用 ¥${total}。${leave}已发送至 ${i.phone}`,
    },
    app: {
      title: "充电完成",
      content: `您于 ${i.hhmm} 在 ${i.station} ${i.code} 充电完成：${kwh} kWh · 费用 ¥${total}${refundPart}。${leave}`,
    },
    mini: {
      title: "充电完成通知",
      content: `车辆 ${i.plate} 充电完成：${kwh} kWh · 费用 ¥${total}。点击${tail} ›`,
    },
  };
}

export interface FaultNoticeInput {
  /** The charger's code. */
  code: string;
  /** The station's full name. */
  station: string;
  faultCode: string;
  faultName: string;
  level: string;
  phone: string;
  hhmm: string;
}

/** The three texts telling the driver that the charger reported a fault and the charge stopped. */
export function faultNoticeTexts(i: FaultNoticeInput): NoticeTexts {
  const fault = `${i.faultCode} ${i.faultName}`;
  return {
    sms: {
      title: "桩故障上报提醒",
      content: `【澄舟充电】您使用的 ${i.code} 检测到故障（${fault}），已上报平台与桩企处理，充电已中断。已发送至 ${i.phone}`,
    },
    app: {
      title: "⚠️ 桩故障已上报",
      content: `您于 ${i.hhmm} 在 ${i.station} ${i.code} 充电时检测到故障：${fault}（${i.level}）。已上报平台并推送桩企处理，充电已中断，请更换其他桩充电。`,
    },
    mini: {
      title: "桩故障上报通知",
      content: `您使用的 ${i.code} 检测到故障（${fault}），已上报平台与桩企，将尽快处理 ›`,
    },
  };
}

export interface NoticeBase {
  userId: string;
  plate: string;
  orderId: string;
  time: string;
}

/**
 * The three unread records of one event, in list order (text message, app, mini program). They
 * share the creation time in their ids and differ by the channel word.
 */
export function noticeRecords(
  base: NoticeBase,
  ms: number,
  texts: NoticeTexts,
): Record<string, unknown>[] {
  return (["sms", "app", "mini"] as const).map((ch) => ({
    id: `n_${ms}${ch}`,
    userId: base.userId,
    type: CHANNEL_TYPE[ch],
    channel: ch,
    title: texts[ch].title,
    content: texts[ch].content,
    plate: base.plate,
    orderId: base.orderId,
    time: base.time,
    read: false,
  }));
}
