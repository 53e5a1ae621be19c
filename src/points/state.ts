import { tracked } from "../data/marks";
import type { MallGood, VoucherGood } from "./rules/catalogue";

export type MallTab = "goods" | "shop" | "acts";
export const MALL_TABS: readonly MallTab[] = ["goods", "shop", "acts"];

/** The points pages' view state, in memory: the open tab and the subjects of open dialogs. */
export interface PointsState {
  curMtab: MallTab;
  /** The goods item of the open redemption dialog. */
  curGood: MallGood | null;
  /** The voucher goods item of the open exchange dialog. */
  curVoucher: VoucherGood | null;
  /** The id of the draw shown in the open blind-box dialog; null right after it opened. */
  curBlindBox: string | null;
  /** The blind-box history zone is unfolded. */
  bbHistoryOpen: boolean;
  /** The waiting-points chip of the running charge (time left, points so far) and its dialog. */
  bored: { show: boolean; eta: number; points: number };
}

function fresh(): PointsState {
  return {
    curMtab: "goods",
    curGood: null,
    curVoucher: null,
    curBlindBox: null,
    bbHistoryOpen: false,
    bored: { show: false, eta: 0, points: 0 },
  };
}

export const pointsState: PointsState = tracked("points", fresh());

/** Forgets the signed-out driver's view state. */
export function resetPointsState(): void {
  Object.assign(pointsState, fresh());
}
