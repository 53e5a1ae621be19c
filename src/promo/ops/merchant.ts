export { renderMerchant } from "../ui/pages/merchant";
