/*
 * Checks how voucher codes are made and how the voucher collection is read and written, with raw
 * JSON in a fake store. Reads give tidy values, while writes must leave entries of an unexpected
 * shape as they were, so the tests compare both the stored text and the returned list.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installFake, type FakePlatform } from "../../../test/fake-platform";
import { setCurrentUser } from "../../data/current-user";
import { K } from "../../data/db";
import {
  addVoucher,
  genVoucherCode,
  getVouchers,
  myVouchers,
  normVoucher,
  updateVoucher,
  VOUCHER_ALPHABET,
} from "./vouchers";

let p: FakePlatform;
beforeEach(() => {
  p = installFake();
  setCurrentUser({ id: "u_1", username: "13800000012" });
});

describe("genVoucherCode", () => {
  it("is CZV and six characters of the unambiguous alphabet", () => {
    expect(VOUCHER_ALPHABET).toHaveLength(32);
    expect(VOUCHER_ALPHABET).not.toMatch(/[IO01]/);
    for (let i = 0; i < 200; i++)
      expect(genVoucherCode()).toMatch(/^CZV[ABCDEFGHJKLMNPQRSTUVWXYZ2-9]{6}$/);
  });

  it("draws again while a stored voucher carries the code", () => {
    // The first draw is always index 0 ("A…"), the next one index 1 ("B…").
    const draws = [0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 1, 1];
    // After the twelve planned draws the index is 2, so a third attempt at a code would not give
    // the expected B's.
    p.random = { int: () => draws.shift() ?? 2, float: () => 0 };
    p.kv.set(K.vouchers, JSON.stringify([{ id: "v_1", code: "CZVAAAAAA" }]));
    expect(genVoucherCode()).toBe("CZVBBBBBB");
  });
});

describe("the voucher collection", () => {
  it("adds at the front, replaces by id and keeps partners' entries as found", () => {
    p.kv.set(K.vouchers, JSON.stringify(["junk", { id: 5, userId: 1, cost: "80", x: 1 }]));
    const v = normVoucher({ id: "v_2", userId: "u_1", code: "CZVAAAAAA", status: "待核销" });
    expect(addVoucher(v)).toBe(true);
    expect(updateVoucher({ ...v, status: "已核销" })).toBe(true);
    // An unknown id must not be added as a new voucher.
    expect(updateVoucher(normVoucher({ id: "v_missing" }))).toBe(false);
    const raw = JSON.parse(p.kv.get(K.vouchers)!) as unknown[];
    expect(raw.slice(1)).toEqual(["junk", { id: 5, userId: 1, cost: "80", x: 1 }]);
    // Reading turns id 5 into "5" and cost "80" into 80, though the stored entry checked above
    // keeps its own types.
    expect(getVouchers().map((x) => [x.id, x.status, x.cost])).toEqual([
      ["v_2", "已核销", 0],
      ["5", "", 80],
    ]);
  });

  it("lists the signed-in driver's vouchers only, ids compared as text", () => {
    p.kv.set(
      K.vouchers,
      JSON.stringify([{ id: "a", userId: "u_1" }, { id: "b", userId: "u_2" }, null, { id: "c" }]),
    );
    expect(myVouchers().map((v) => v.id)).toEqual(["a"]);
    setCurrentUser(null);
    // Voucher c names no owner, yet it must not turn up when nobody is signed in.
    expect(myVouchers()).toEqual([]);
  });
});
