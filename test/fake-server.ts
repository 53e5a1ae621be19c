import { NUMBERED } from "../server/access";
import type { Collection } from "../src/data/records";
import type { HttpRequest, HttpResult } from "../src/platform/types";

type Rec = Record<string, unknown>;

/**
 * A small backend behind the fake platform's HTTP: login with a token, the session check,
 * collections kept by id (a create of a known id of a numbered collection, or of a shown code
 * that exists, is refused with 409, as the reference server does), balance and points changes. `up` false makes every request go unanswered; `revoke()`
 * makes every token invalid (401).
 */
export class FakeServer {
  up = true;
  /** Answer the session check with this status instead (404/405: a server without one). */
  sessionStatus: number | null = null;
  readonly cols = new Map<string, Rec[]>();
  readonly balanceOps: Rec[] = [];
  readonly scoreOps: Rec[] = [];
  /** False: a server of the bare contract, without the points route (404). */
  counterRoute = true;
  /** Refuse a create of any known id with 409, not only of the numbered collections. */
  conflictOnCreate = false;
  readonly seen: string[] = [];
  private tokens = new Set<string>();
  private n = 0;

  constructor(
    readonly base: string,
    readonly user: Rec = { id: "u_demo", username: "13800000012", balance: 50, score: 100 },
    readonly password = "123456",
  ) {}

  list(col: string): Rec[] {
    if (!this.cols.has(col)) this.cols.set(col, []);
    return this.cols.get(col)!;
  }

  revoke(): void {
    this.tokens.clear();
  }

  readonly handle = (req: HttpRequest): HttpResult => {
    if (!this.up) return { kind: "failed", error: "TypeError" };
    const path = req.url.slice(this.base.length);
    this.seen.push(`${req.method} ${path}`);
    const body = req.body ? (JSON.parse(req.body) as Rec) : {};
    const ans = (status: number, data: unknown): HttpResult => ({
      kind: "answer",
      status,
      text: JSON.stringify(data),
    });
    if (path === "/api/login") {
      if (body.username !== this.user.username || body.password !== this.password)
        return ans(401, { error: "wrong username or password" });
      const token = `tok${++this.n}`;
      this.tokens.add(token);
      return ans(200, { user: this.user, token });
    }
    const auth = (req.headers?.Authorization ?? "").replace(/^Bearer /, "");
    if (path === "/api/session" && this.sessionStatus) return ans(this.sessionStatus, {});
    if (!this.tokens.has(auth)) return ans(401, { error: "not signed in" });
    if (path === "/api/session") return ans(200, { user: this.user });
    if (path === "/api/balance") {
      this.balanceOps.push(body);
      return ans(200, { ok: true });
    }
    if (path === "/api/score") {
      if (!this.counterRoute) return ans(404, { error: "unknown route" });
      this.scoreOps.push(body);
      const seen = this.scoreOps.findIndex((o) => o.opId === body.opId);
      const next = Number(this.user.score ?? 1000) + Number(body.delta);
      if (seen === this.scoreOps.length - 1) {
        if (next < 0) return ans(409, { error: "not enough", score: this.user.score });
        this.user.score = next;
      }
      return ans(200, { score: this.user.score });
    }
    const m = /^\/api\/(\w+)(?:\/(.+))?$/.exec(path);
    if (!m) return ans(404, { error: "not found" });
    const col = this.list(m[1]!);
    const id = m[2] ? decodeURIComponent(m[2]) : typeof body.id === "string" ? body.id : "";
    const at = col.findIndex((r) => r.id === id);
    if (req.method === "GET" && m[2]) return at >= 0 ? ans(200, col[at]) : ans(404, {});
    if (req.method === "GET") return ans(200, col);
    if (req.method === "PUT") {
      if (at < 0) return ans(404, { error: "not found" });
      col[at] = body;
      return ans(200, body);
    }
    if (at >= 0 && (NUMBERED.has(m[1] as Collection) || this.conflictOnCreate))
      return ans(409, { error: "exists", reason: "id_taken" });
    const code = typeof body.code === "string" ? body.code : "";
    if (code && at < 0 && col.some((r) => r.code === code))
      return ans(409, { error: "exists", reason: "code_taken" });
    if (at >= 0) col[at] = body;
    else col.unshift(body);
    return ans(201, body);
  };
}
