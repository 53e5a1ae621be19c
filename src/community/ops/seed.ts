import { DB, K } from "../../data/db";
import { isoFromMs } from "../../data/time";
import { plat } from "../../platform";

const HOUR = 3600000;

/** The three demo authors: fictitious drivers, not accounts. */
const AUTHORS = {
  u_9991: { userName: "快充老司机", avatar: "🚗" },
  u_9992: { userName: "江北夜骑", avatar: "🛻" },
  u_9993: { userName: "桩友阿杰", avatar: "🔋" },
} as const;
type AuthorId = keyof typeof AUTHORS;

/** A time some hours before now, as stored UTC text with the seconds at ":00". */
function ago(now: number, hours: number): string {
  return `${isoFromMs(now - hours * HOUR).slice(0, 16)}:00`;
}

function by(userId: AuthorId): { userId: string; userName: string; avatar: string } {
  return { userId, ...AUTHORS[userId] };
}

/** The demo posts, aged 5, 9 and 26 hours at the moment of seeding. */
export function demoPosts(now: number): Record<string, unknown>[] {
  return [
    {
      id: "po_001",
      ...by("u_9991"),
      topic: "充电避坑",
      title: "观音桥站 60kW 快充实测：前 80% 只要 38 分钟",
      content:
        "今天下午在观音桥站用 GXQ-A-0001 实测了一次：20% 起充，前 80% 只用了 38 分钟，功率一直稳在 55kW 上下，过了 80% 才明显降下来。建议大家充到 80% 就走，后面的时间不划算，也给后面排队的车友腾个位置。",
      likes: 23,
      likedBy: ["u_9992"],
      comments: [
        {
          id: "cm_101",
          ...by("u_9992"),
          content: "实测数据太有用了，我上周也是 80% 就拔枪，省了不少时间！",
          quality: true,
          reward: "+5度电",
          createdAt: ago(now, 3),
        },
        {
          id: "cm_102",
          ...by("u_9993"),
          content: "收藏了，感谢分享",
          quality: false,
          reward: "",
          createdAt: ago(now, 1),
        },
      ],
      createdAt: ago(now, 5),
      reward: "+5积分",
    },
    {
      id: "po_002",
      ...by("u_9992"),
      topic: "车友打卡",
      title: "江北嘴站充电 + 江景日落，绝了！",
      content:
        "傍晚在江北嘴站插上枪，走两步就是江边，一边等车充电一边看日落，四十分钟一晃就过去了。站旁边的洗车店还有充电车主专享价，充完顺手把车也洗了，推荐给大家。",
      likes: 45,
      likedBy: ["u_9991", "u_9993"],
      comments: [
        {
          id: "cm_201",
          ...by("u_9991"),
          content: "这个角度真好看",
          quality: false,
          reward: "",
          createdAt: ago(now, 2),
        },
      ],
      createdAt: ago(now, 9),
      reward: "+5积分",
    },
    {
      id: "po_003",
      ...by("u_9993"),
      topic: "闲置配件",
      title: "出 95 新家用 7kW 充电桩（澄舟同款）",
      content:
        "换了新房子用不上了，家用 7kW 交流桩，用了不到半年，带 5 米枪线和原装立柱，功能一切正常。主城区可以上门自提，有意向的车友评论区留言。",
      likes: 8,
      likedBy: [],
      comments: [],
      createdAt: ago(now, 26),
      reward: "+5积分",
    },
  ];
}

/**
 * Writes the demo posts when `cp_posts` is missing or null. Stored posts are never merged into,
 * and unreadable text is left as it is (it reads as an empty list).
 */
export function seedCommunity(): void {
  if (!DB.absent(K.posts)) return;
  DB.set(K.posts, demoPosts(plat().clock.now()));
}
