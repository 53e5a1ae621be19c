// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bearer, call, login, NO_AUTH, tempDb, type TempDb, ENGINES } from "./test-support";

// The whole suite runs once for each engine. Each test gets a fresh database and app; some open a
// second app on the same database to change its limits or sender.
describe.each(ENGINES)("on %s", (engine) => {
  let db: TempDb;
  let app: FastifyInstance;
  // The app reads this variable through `now` at each call, so adding to it moves the server's
  // time without waiting.
  let clock = 0;
  const PHONE = "13900000001";

  beforeEach(async () => {
    // Months count from 0, so 11 is December. Set again for each test, since tests move it
    // forward.
    clock = Date.UTC(2026, 11, 23, 2, 0, 0);
    db = await tempDb({ seed: false, engine });
    app = await db.open({ now: () => clock });
    // Sent as the service, the one caller whose user record may carry a password to be hashed and
    // stored.
    await call(app, "POST", "/api/users", { id: "u_a", username: PHONE, password: "pw-old-1" });
  });
  afterEach(() => db.cleanup());

  // Without credentials, as someone who forgot the password would ask.
  const askCode = (phone = PHONE) =>
    call(app, "POST", "/api/sms-codes", { username: phone }, NO_AUTH);
  /** The newest code the development sender holds for the number. */
  const sentCode = async (phone = PHONE): Promise<string | undefined> =>
    (await call(app, "GET", "/api/sms-outbox")).json.find(
      (m: { phone: string }) => m.phone === phone,
    )?.code;
  const reset = (code: string, newPassword = "pw-new-1", phone = PHONE) =>
    call(app, "POST", "/api/password-reset", { username: phone, code, newPassword }, NO_AUTH);
  const signIn = async (password: string) =>
    (await call(app, "POST", "/api/login", { username: PHONE, password }, NO_AUTH)).status;
  /** A six-digit code that is not the given one. */
  const wrong = (code: string) => String(((Number(code) - 100000 + 1) % 900000) + 100000);

  describe("password reset", () => {
    it("sets the new password with the sent code once, and ends the account's sessions", async () => {
      // Opened before the reset, to show below that the reset ends it.
      const session = await login(app, PHONE, "pw-old-1");
      expect((await askCode()).json).toEqual({ ok: true });
      const code = (await sentCode())!;
      // Codes are drawn from 100000 up to 999999, so the first digit is never 0 and the text is
      // always six long.
      expect(code).toMatch(/^[1-9]\d{5}$/);
      expect((await reset(code)).json).toEqual({ ok: true });
      expect([await signIn("pw-new-1"), await signIn("pw-old-1")]).toEqual([200, 401]);
      expect((await call(app, "GET", "/api/session", undefined, bearer(session))).status).toBe(401);
      // Used up: the same code can't set another password.
      expect((await reset(code, "pw-new-2")).status).toBe(400);
      // The refused second reset must also have left the password alone.
      expect(await signIn("pw-new-2")).toBe(401);
    });

    it("keeps only a hash of the code", async () => {
      await askCode();
      const code = (await sentCode())!;
      const rows = await db.rows("reset_codes");
      expect(JSON.stringify(rows)).not.toContain(code);
      // The prefix shows that the row holds a hash, so the check above can't pass on an empty
      // table.
      expect(JSON.stringify(rows)).toContain("scrypt$");
    });

    it("refuses a code after 5 minutes", async () => {
      await askCode();
      const code = (await sentCode())!;
      // Exactly at the expiry time, which already counts as expired.
      clock += 5 * 60 * 1000;
      expect((await reset(code)).status).toBe(400);
      expect(await signIn("pw-old-1")).toBe(200);
    });

    it("gives a code 5 attempts, the right one included", async () => {
      // This test makes 14 rate-limited calls. Wide limits keep a 429 from standing in for the
      // code's own 400.
      const wide = { max: 100, windowMs: 60_000 };
      app = await db.open({ now: () => clock, limits: { perUser: wide, perAddress: wide } });
      await askCode();
      const code = (await sentCode())!;
      // `wrong` gives the next code and wraps at the end: 123456 becomes 123457, and 999999
      // becomes 100000. It can't hit the right one by chance.
      for (let i = 0; i < 4; i++) expect((await reset(wrong(code))).status).toBe(400);
      // Each call spends an attempt before the code is compared, so four wrong ones leave exactly
      // the fifth for the right code.
      expect((await reset(code)).status).toBe(200);

      // Moves past the 60-second wait, so that a second code can be issued.
      clock += 60_000;
      await askCode();
      const next = (await sentCode())!;
      // Sent together, to show that guesses in flight at the same time are each counted.
      const guesses = await Promise.all(Array.from({ length: 5 }, () => reset(wrong(next))));
      expect(guesses.map((r) => r.status)).toEqual([400, 400, 400, 400, 400]);
      // The right code, but as the sixth attempt.
      expect((await reset(next, "pw-new-3")).status).toBe(400);
      expect(await signIn("pw-new-3")).toBe(401);
    });

    it("sends a new code at most every 60 seconds, and a new one replaces the old", async () => {
      await askCode();
      const first = (await sentCode())!;
      // One millisecond short of the wait. The single millisecond added below makes it exactly 60
      // seconds, which is enough.
      clock += 59_999;
      const again = await askCode();
      expect([again.status, again.json]).toEqual([429, { error: expect.any(String) }]);
      // A refused request sends nothing, so the newest message is still the first code.
      expect(await sentCode()).toBe(first);
      clock += 1;
      expect((await askCode()).status).toBe(200);
      const second = (await sentCode())!;
      // Two random codes can be equal, and then the first would rightly work. When they differ,
      // trying the old one spends an attempt of the new one, which still has enough left.
      if (second !== first) expect((await reset(first)).status).toBe(400);
      expect((await reset(second)).status).toBe(200);
    });

    it("answers a code request for an unknown number like any other, and changes nothing", async () => {
      const known = await askCode();
      // `issueCode` doesn't look for an account, so a code really is stored and sent for this
      // number.
      const unknown = await askCode("13999999999");
      expect([unknown.status, unknown.json]).toEqual([known.status, known.json]);
      // The missing account shows only after the right code was given, so only someone who
      // receives the number's messages learns of it.
      const res = await reset((await sentCode("13999999999"))!, "pw-new-1", "13999999999");
      expect([res.status, res.json]).toEqual([404, { error: expect.any(String) }]);
      // Still only `u_a`: the reset didn't create an account.
      expect((await call(app, "GET", "/api/users")).json).toHaveLength(1);
    });

    it("uses the code up before refusing a short new password", async () => {
      await askCode();
      const code = (await sentCode())!;
      expect((await reset(code, "12345")).status).toBe(400);
      // Six characters is long enough, so this 400 can only come from the code, used up by the
      // call before.
      expect((await reset(code, "123456")).status).toBe(400);
      expect(await signIn("pw-old-1")).toBe(200);
    });

    // Each body fails the text-field check, which comes before the rate limit and before an
    // attempt is spent. A numeric code isn't converted to text.
    it.each([
      ["no body fields", {}],
      ["a numeric code", { username: PHONE, code: 123456, newPassword: "pw-new-1" }],
      ["an array", [{ username: PHONE, code: "123456", newPassword: "pw-new-1" }]],
    ])("answers 400 for %s", async (_, body) => {
      const res = await call(app, "POST", "/api/password-reset", body, NO_AUTH);
      expect([res.status, Object.keys(res.json)]).toEqual([400, ["error"]]);
    });
  });

  describe("password change", () => {
    it("needs the old password, and keeps this session while ending the others", async () => {
      const here = await login(app, PHONE, "pw-old-1");
      const there = await login(app, PHONE, "pw-old-1");
      const change = (oldPassword: string, newPassword: string) =>
        call(app, "POST", "/api/password", { oldPassword, newPassword }, bearer(here));
      expect((await change("pw-wrong", "pw-new-1")).status).toBe(403);
      // The length is checked before the old password, so this is a 400 even though the old one is
      // right.
      expect((await change("pw-old-1", "12345")).status).toBe(400);
      expect(await signIn("pw-old-1")).toBe(200);
      expect((await change("pw-old-1", "pw-new-1")).json).toEqual({ ok: true });
      expect([await signIn("pw-new-1"), await signIn("pw-old-1")]).toEqual([200, 401]);
      const session = (t: string) => call(app, "GET", "/api/session", undefined, bearer(t));
      // The change spares the session whose token made the request and deletes the account's
      // others.
      expect([(await session(here)).status, (await session(there)).status]).toEqual([200, 401]);
    });

    it("takes the default password as the old one of an account without one", async () => {
      // Created without a password, so no hash is stored and sign-in compares with the default
      // password instead.
      await call(app, "POST", "/api/users", { id: "u_d", username: "13900000004" });
      const t = await login(app, "13900000004", "123456");
      const res = await call(
        app,
        "POST",
        "/api/password",
        { oldPassword: "123456", newPassword: "pw-new-4" },
        bearer(t),
      );
      expect(res.status).toBe(200);
      // The account now has a hash, so its sign-in is checked against that and no longer against
      // the default.
      expect(
        (await call(app, "POST", "/api/login", { username: "13900000004", password: "pw-new-4" }))
          .status,
      ).toBe(200);
    });
  });

  describe("the development SMS outbox", () => {
    it("is read with the service token only", async () => {
      await askCode();
      const t = await login(app, PHONE, "pw-old-1");
      // No credentials give 401, while a driver's valid session gives 403: known, but not allowed.
      expect((await call(app, "GET", "/api/sms-outbox", undefined, NO_AUTH)).status).toBe(401);
      expect((await call(app, "GET", "/api/sms-outbox", undefined, bearer(t))).status).toBe(403);
      const res = await call(app, "GET", "/api/sms-outbox");
      // The clock hasn't moved since the code was requested, so the send time can be compared
      // exactly.
      expect(res.json).toEqual([{ phone: PHONE, code: expect.any(String), sentAt: clock }]);
    });

    it("is not there when a real sender is plugged in", async () => {
      const sent: [string, string][] = [];
      app = await db.open({
        // `void` drops the number that `push` returns, so the promise resolves with nothing.
        now: () => clock,
        sms: { sendCode: (phone, code) => Promise.resolve(void sent.push([phone, code])) },
      });
      await askCode();
      expect(sent).toEqual([[PHONE, expect.stringMatching(/^\d{6}$/)]]);
      // The route still answers the service, but with an empty list.
      expect((await call(app, "GET", "/api/sms-outbox")).json).toEqual([]);
    });
  });

  describe("sign-in attempts", () => {
    const limits = {
      perUser: { max: 3, windowMs: 60_000 },
      perAddress: { max: 5, windowMs: 60_000 },
    };
    const attempt = (username: string, password: string) =>
      call(app, "POST", "/api/login", { username, password }, NO_AUTH);

    it("are limited per username, then per address, with a 429 JSON answer", async () => {
      app = await db.open({ limits });
      // Creating a user isn't a counted attempt, so the address still has all 5.
      await call(app, "POST", "/api/users", {
        id: "u_b",
        username: "13900000002",
        password: "pw-b-1",
      });
      for (let i = 0; i < 3; i++) expect((await attempt(PHONE, `guess-${i}`)).status).toBe(401);
      // The right password is refused too: it is the username's fourth attempt against a limit of
      // 3. The address is counted first, so this one also uses up its fourth.
      const blocked = await attempt(PHONE, "pw-old-1");
      expect([blocked.status, blocked.json]).toEqual([429, { error: expect.any(String) }]);
      expect(Number(blocked.headers["retry-after"])).toBeGreaterThan(0);
      // Another account from the same address until the address has used its 5.
      expect((await attempt("13900000002", "pw-b-1")).status).toBe(200);
      // The address's sixth attempt, refused although this username is new.
      expect((await attempt("13900000009", "x")).status).toBe(429);
      // A reset request from the same address is counted too.
      expect((await askCode()).status).toBe(429);
    });

    it("are limited on the reset routes too", async () => {
      app = await db.open({ now: () => clock, limits });
      await askCode();
      const code = (await sentCode())!;
      // All the routes count on the same limiters. The code request was the username's first
      // attempt and two guesses bring it to 3, so the third guess is already refused.
      for (let i = 0; i < 3; i++) await reset(wrong(code));
      // Only three guesses came before, so the code itself would still have attempts left; the 429
      // comes from the username's limit.
      expect((await reset(code)).status).toBe(429);
    });
  });
});
