/** The pages, the tab marked while each is shown, and the tab bar. */

export const PAGE_IDS = [
  "home",
  "scan",
  "charging",
  "bill",
  "mall",
  "community",
  "tasks",
  "my",
  "member",
  "parkcard",
  "msg",
  "piles",
  "promos",
  "myoffers",
  "plaza",
  "myresv",
  "merchant",
  "favs",
  "records",
  "invoices",
  "invoice",
  "points-log",
] as const;
/**
 * The union follows the array, so a new id added above makes the full tables below fail to compile
 * until each has an entry for it. `PAGE_BACK` is partial and gives no such warning.
 */
export type PageId = (typeof PAGE_IDS)[number];

/**
 * Each tab id is also a page id, and `PAGE_TAB` maps those seven pages to themselves.
 */
export const TAB_IDS = ["home", "scan", "bill", "mall", "community", "tasks", "my"] as const;
export type TabId = (typeof TAB_IDS)[number];

/**
 * A page without a tab of its own borrows one, so the bar still has a mark while it is shown:
 * `charging` marks `scan`, `points-log` marks `mall`.
 */
export const PAGE_TAB: Record<PageId, TabId> = {
  home: "home",
  scan: "scan",
  charging: "scan",
  bill: "bill",
  mall: "mall",
  community: "community",
  tasks: "tasks",
  my: "my",
  member: "my",
  parkcard: "my",
  msg: "my",
  piles: "my",
  promos: "home",
  myoffers: "my",
  plaza: "home",
  myresv: "my",
  merchant: "home",
  favs: "my",
  records: "my",
  invoices: "my",
  invoice: "my",
  "points-log": "mall",
};

/** Page titles shown in their headers; the home page has its own header. */
export const PAGE_TITLE: Record<PageId, string> = {
  home: "澄舟充电",
  scan: "扫码充电",
  charging: "充电中",
  bill: "订单账单",
  mall: "积分商城",
  community: "🚗 车友兴趣圈",
  tasks: "🎯 任务中心 · 赚生活积分",
  my: "个人中心",
  member: "黑金会员管家",
  parkcard: "停充一体月卡",
  msg: "消息中心",
  piles: "我的桩",
  promos: "附近优惠",
  myoffers: "我的优惠",
  plaza: "🏪 商家广场",
  myresv: "我的预订",
  merchant: "商家详情",
  favs: "我的收藏",
  records: "充电记录",
  invoices: "发票管理",
  invoice: "发票详情",
  "points-log": "积分明细",
};

/** The id of each page's back control, for pages that have one. */
export const PAGE_BACK: Partial<Record<PageId, string>> = {
  charging: "chgBack",
  member: "memberBack",
  parkcard: "parkcardBack",
  msg: "msgBack",
  piles: "pilesBack",
  promos: "promosBack",
  myoffers: "myoffersBack",
  plaza: "plazaBack",
  myresv: "myresvBack",
  merchant: "merchantBack",
  favs: "favsBack",
  records: "recordsBack",
  invoices: "invoicesBack",
  invoice: "invoiceBack",
  "points-log": "pointsLogBack",
};

/**
 * Narrows a plain string to `PageId` by exact match: "bill" passes, while "page-bill", "Bill" and
 * the empty string do not.
 */
export function isPageId(id: string): id is PageId {
  // The cast only widens the element type, since `includes` on the literal tuple would not accept
  // an arbitrary string.
  return (PAGE_IDS as readonly string[]).includes(id);
}
