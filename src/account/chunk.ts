/** What the account chunk holds: its views, and the operations its entry calls. */
import "./views";
export { openCreditModal } from "../member/ops/credit";
export {
  chooseAvatarFile,
  closeAcctModal,
  openAcctModal,
  pickAvatar,
  pickGender,
  saveAcct,
  saveAcctPwd,
} from "./ops/acct";
export { closeForgot, doResetPwd, openForgot, sendCode } from "./ops/reset";
export { onPlateInput } from "./ops/acct";
export { onAvatarUpload } from "./ops/acct";
