/** Fixed messages of the station views. */
export const NO_RESV_PROMO_MSG = "该场站暂无占位赠送活动，请到商家广场选择活动预订";
