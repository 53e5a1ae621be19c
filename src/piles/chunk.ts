/** What the piles chunk holds: its views, and the operations its entry calls. */
import "./views";
export { openLocPile, closeLocPile, pickLocPreset, saveLocPile, updateLocPv } from "./ops/location";
export {
  closeAddPile,
  closePileDetail,
  confirmAddPile,
  openAddPile,
  openPileDetail,
  saveSharePrice,
  tapProfitCard,
  toggleShare,
} from "./ops/piles";
export { closeWithdraw, confirmWithdraw, openWithdraw } from "./ops/withdraw";
export { enterPiles } from "./ops/enter";
