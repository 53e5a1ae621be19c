/*
 * Checks what passes between the device and the server in API mode, against a fake HTTP layer that
 * logs the requests. One case proves that demo data stays out of what is sent and survives a load;
 * the other that a load doesn't overwrite a grant whose own write has not got through. Both switch
 * API mode on before acting and off again at the end.
 */
import { expect, it } from "vitest";
import { installFake } from "../../../test/fake-platform";
import { pilesScreen } from "../../../test/piles-screen";
import { apiLoadAll, flushWrites, initApiBase, setApiMode } from "../../data/api";
import { DB, K } from "../../data/db";
import { mirrorUpsert } from "../../data/sync-hooks";
import type { HttpRequest } from "../../platform/types";
import { renderMyPiles } from "../views/piles-page";
import { preparePiles } from "./enter";
import { enablePile, openPileDetail, saveSharePrice, toggleShare } from "./piles";

const answer = (status: number, body: unknown) => ({
  kind: "answer" as const,
  status,
  text: JSON.stringify(body),
});

it("demo grants, their chargers, income and orders never reach the server, and a load keeps them", async () => {
  const server: Record<string, unknown[]> = { pile_grants: [], stations: [] };
  const p = installFake({
    http: (req: HttpRequest) => {
      const col = /\/api\/(\w+)/.exec(req.url)?.[1] ?? "";
      // A collection the server object doesn't name is answered with an empty list, so a load gets
      // a valid reply for it too.
      if (req.method === "GET") return answer(200, server[col] ?? []);
      return answer(200, {});
    },
  });
  initApiBase();
  setApiMode(true);
  pilesScreen();
  preparePiles();
  enablePile("GXQ-H-0001");
  renderMyPiles();
  openPileDetail("g_001");
  ($("sharePriceInput") as HTMLInputElement).value = "2.5";
  saveSharePrice();
  toggleShare();
  await flushWrites();
  const sent = p.requests.filter((r) => r.method !== "GET").map((r) => r.body ?? "");
  // Without this check the loop below would pass on an empty list and prove nothing.
  expect(sent.length).toBeGreaterThan(0);
  for (const body of sent) {
    expect(body).not.toContain("GXQ-H-");
    expect(body).not.toContain("o_sh_");
  }

  // The server's copy of the stations lacks the demo chargers; the load keeps them here.
  server.stations = DB.getStations().map((s) => ({
    ...s,
    chargers: s.chargers.filter((c) => !c.id.startsWith("c_g_")),
  }));
  // Clears the log so that the final check sees just the requests made from the load on.
  p.requests.length = 0;
  await apiLoadAll();
  await flushWrites();
  const codes = DB.getStations().flatMap((s) => s.chargers.map((c) => c.code));
  expect(codes).toEqual(expect.arrayContaining(["GXQ-H-0001", "GXQ-H-0002"]));
  expect(DB.get<unknown[]>(K.grants, [])).toHaveLength(3);
  expect(p.requests.filter((r) => r.method !== "GET")).toEqual([]);
  setApiMode(false);
});

it("a load keeps the local grant while the outbox still holds its write", async () => {
  const p = installFake({
    http: (req: HttpRequest) => {
      // Failing the write keeps the queued grant in the outbox while the load reads the server's
      // profit of 1; the local 9 must win.
      if (req.method !== "GET") return { kind: "failed" as const, error: "TypeError" };
      if (req.url.endsWith("/api/pile_grants"))
        return answer(200, [{ id: "g_srv", code: "GXQ-S-0001", toUser: "13800000012", profit: 1 }]);
      return answer(200, []);
    },
  });
  initApiBase();
  setApiMode(true);
  pilesScreen();
  DB.setGrants([{ id: "g_srv", code: "GXQ-S-0001", toUser: "13800000012", profit: 9 }]);
  mirrorUpsert("pile_grants", DB.get<Record<string, unknown>[]>(K.grants, [])[0]!);
  await apiLoadAll();
  expect(DB.get<Record<string, unknown>[]>(K.grants, [])[0]!.profit).toBe(9);
  expect(p.requests.some((r) => r.method !== "GET")).toBe(true);
  setApiMode(false);
});

/**
 * Declared last, yet usable above: the tests read it when they run, after the module has been
 * evaluated.
 */
const $ = (id: string) => document.getElementById(id)!;
