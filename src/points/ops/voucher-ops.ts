import { closeMask, isMaskOpen, openMask } from "../../app/dialogs";
import { sessionEpoch } from "../../app/session-timers";
import { toast } from "../../app/toast";
import { currentUser } from "../../data/current-user";
import { K } from "../../data/db";
import { idMs } from "../../data/ids";
import { str } from "../../data/num";
import { nowISO } from "../../data/time";
import { plat } from "../../platform";
import { voucherGoodById } from "../rules/catalogue";
import { SHORT_TEXT } from "./mall-ops";
import { myId } from "./records";
import { myScore } from "./score";
import { storeThenScore } from "./spend";
import { pointsState } from "../state";
import {
  genVoucherCode,
  merchantNameOf,
  myVouchers,
  VOUCHER_OPEN,
  VOUCHER_SOURCE,
  type Voucher,
} from "./vouchers";

/** A shop card's button: greyed ones answer with a toast, the others open the exchange dialog. */
export function openVoucherRedeem(vid: string): void {
  const v = voucherGoodById(vid);
  if (!v || !myId()) return;
  if (myScore() < v.cost) {
    toast(SHORT_TEXT);
    return;
  }
  pointsState.curVoucher = v;
  openMask("maskVoucherRedeem");
}

export function closeVoucherRedeem(): void {
  pointsState.curVoucher = null;
  closeMask("maskVoucherRedeem");
}

/** "确认兑换" of a voucher: the voucher is stored with its code before the points move. */
export function doVoucherRedeem(): void {
  const g = pointsState.curVoucher;
  const userId = myId();
  if (!g || !userId || !isMaskOpen("maskVoucherRedeem")) return;
  const balance = myScore();
  if (balance < g.cost) {
    closeVoucherRedeem();
    toast(`积分不足：还差 ${g.cost - balance} 积分`);
    return;
  }
  const code = genVoucherCode();
  const v: Voucher = {
    id: `v_${idMs()}`,
    userId,
    userPhone: str(currentUser()?.username),
    goodsId: g.id,
    code,
    merchantId: g.merchantId,
    merchantName: merchantNameOf(g.merchantId) ?? g.merchantName,
    name: g.name,
    emoji: g.emoji,
    desc: g.desc,
    cost: g.cost,
    settle: g.settle,
    status: VOUCHER_OPEN,
    createdAt: nowISO(),
    verifiedAt: null,
    source: VOUCHER_SOURCE.mall,
  };
  closeVoucherRedeem();
  if (storeThenScore(K.vouchers, v, -g.cost) === null) {
    return;
  }
  toast(`✅ 兑换成功：${g.name}（-${g.cost} 积分）· 券码 ${code}`);
  openVouchers();
}

/** "我的积分券 ›": the wallet of every voucher of the driver. */
export function openVouchers(): void {
  if (!myId()) return;
  openMask("maskVouchers");
}

export function closeVouchers(): void {
  closeMask("maskVouchers");
}

/**
 * "复制券码" of a wallet row. The row carries the voucher's id; the code is read from the store
 * at the tap, and only while the voucher is still open for redemption.
 */
export function copyVoucherCode(id: string): void {
  const v = myVouchers().find((x) => x.id === id);
  if (!v || v.status !== VOUCHER_OPEN || !v.code) {
    return;
  }
  const code = v.code;
  const epoch = sessionEpoch();
  // The answer may come after a logout: then it says nothing.
  const say = (text: string): void => {
    if (epoch === sessionEpoch()) toast(text);
  };
  void plat()
    .clipboard.write(code)
    .then(
      (ok) => say(ok ? `✅ 券码已复制：${code}` : `✅ 券码：${code}`),
      () => say(`✅ 券码：${code}`),
    );
}
