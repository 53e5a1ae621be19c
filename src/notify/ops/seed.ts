import { currentUser } from "../../data/current-user";
import { DB } from "../../data/db";
import { str } from "../../data/num";
import { maskPhone, shortStationName } from "../../data/text";
import { isoFromMs } from "../../data/time";
import { plat } from "../../platform";
import { myPlate } from "../../account/ops/profile";
import { localHHMM } from "./texts";

const MIN = 60000;

/**
 * Writes three demonstration notifications for a signed-in user who has none yet. Their times
 * (two hours, one hour and half an hour ago) are stored as UTC text like every other timestamp,
 * so the list and the texts show the driver's local clock.
 */
export function ensureMsgSeed(): void {
  const u = currentUser();
  if (!u) return;
  const all = DB.getNotifications();
  if (all.some((r) => str(r.userId) === u.id)) return;
  const first = DB.viewStations()[0];
  const station = first && first.name ? shortStationName(first.name) : "澄舟·观音桥";
  const plate = myPlate();
  const phone = maskPhone(u.username);
  const now = plat().clock.now();
  const at = (minutesAgo: number): string => isoFromMs(now - minutesAgo * MIN);
  const tSms = at(120);
  const tApp = at(60);
  const tMini = at(30);
  const base = { userId: u.id, plate };
  const seed = [
    {
      ...base,
      id: "n_seed_sms",
      type: "短信",
      channel: "sms",
      title: "充电完成提醒",
      content: `【澄舟充电】车辆 ${plate} 于 ${localHHMM(tSms)} 在 ${station} GXQ-A-0001 完成充电，本次充电 18.60 kWh，费用 ¥19.90。交流桩车位不收取占位费，请安心。已发送至 ${phone}`,
      orderId: "o_demo_001",
      time: tSms,
      read: false,
    },
    {
      ...base,
      id: "n_seed_app",
      type: "APP",
      channel: "app",
      title: "充电完成",
      content: `您于 ${localHHMM(tApp)} 在 ${station} GXQ-A-0001 充电完成：18.60 kWh · 费用 ¥19.90，已原路退回 ¥30.10。交流桩车位不收取占位费，请安心。`,
      orderId: "o_demo_001",
      time: tApp,
      read: false,
    },
    {
      ...base,
      id: "n_seed_mini",
      type: "小程序",
      channel: "mini",
      title: "充电完成通知",
      content:
        "车辆 " +
        plate +
        " 充电完成：46.80 kWh · 费用 ¥57.87。请在15分钟内驶离充电位，超时将收取占位费。查看账单详情与15分钟免费驶离提醒 ›",
      orderId: "o_demo_002",
      time: tMini,
      read: true,
    },
  ];
  DB.setNotifications([...seed, ...all]);
}
