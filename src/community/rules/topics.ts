/**
 * The circle's topics, with the chip icon each carries: a module of their own, since the view
 * state on the start path names the first and the circle's rules load with its chunk.
 */
export const COM_TOPICS = [
  { topic: "充电避坑", icon: "🛡️" },
  { topic: "车友打卡", icon: "📸" },
  { topic: "闲置配件", icon: "🔧" },
] as const;
export type Topic = (typeof COM_TOPICS)[number]["topic"];
export const ALL_TOPICS = "全部";
