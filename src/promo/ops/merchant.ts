export { renderMerchant } from "../views/merchant-page";
