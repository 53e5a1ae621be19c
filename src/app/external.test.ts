/*
 * Once onExternalChange is wired to the store, a partner's write of cp_stations wins over the list
 * set here earlier: the handler forgets the overlay for that key before its signed-in check.
 */
import { expect, it } from "vitest";
import { FullStore, installFake } from "../../test/fake-platform";
import { partnerWrite } from "../../test/partner";
import { DB } from "../data/db";
import { onExternalChange } from "./external";

it("a partner's write of a key replaces the value this run held back for it", () => {
  const kv = new FullStore(0);
  installFake({ kv });
  kv.onExternalChange(onExternalChange);
  DB.setStations([{ id: "mine", name: "本机", chargers: [] }]);
  expect(DB.getStations().map((s) => s.id)).toEqual(["mine"]);
  partnerWrite(kv, "cp_stations", [{ id: "theirs", name: "合作方", chargers: [] }]);
  expect(DB.getStations().map((s) => s.id)).toEqual(["theirs"]);
});
