/*
 * Drives the account dialog's operations against a fake platform and a small page built by hand.
 * Each test starts with two stored users, the first of them signed in and the dialog already open.
 * A test fills fields by id or picks choices, calls an operation, and then reads back the toast,
 * the stored record, the signed-in copy or the rendered page. Uploads are awaited, because their
 * outcome comes only after the re-encoder's promise settles.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installFake, type FakePlatform } from "../../../test/fake-platform";
import { currentUser, setCurrentUser } from "../../data/current-user";
import { DB, K } from "../../data/db";
import type { User } from "../../data/records";
import type { PickedPicture } from "../../platform";
import {
  closeAcctModal,
  onAvatarUpload,
  openAcctModal,
  pickAvatar,
  pickGender,
  saveAcct,
  saveAcctPwd,
} from "./acct";
import { myPlate } from "./profile";

/**
 * `partnerField` means nothing to the profile code, so its survival shows that a save edits the
 * stored record in place instead of rebuilding it.
 */
const ME: User = {
  id: "u_1",
  username: "13800000012",
  password: "123456",
  name: "老王",
  gender: "男",
  plate: "渝AD12345",
  avatar: "🚗",
  balance: 10,
  score: 1280,
  partnerField: "kept",
};
/**
 * Has to be an address `safePictureSrc` accepts, or the upload would be refused after re-encoding.
 */
const JPEG = "data:image/jpeg;base64,/9j/AAAA";
let p: FakePlatform;

const $ = (id: string) => document.getElementById(id)!;
const field = (id: string) => $(id) as HTMLInputElement;
const toastText = () => $("toast").textContent;
/**
 * Reads the users afresh on each call, so it shows what was written and not the signed-in copy.
 */
const stored = () => DB.getUsers().find((u) => u.id === ME.id)!;

/**
 * Sets values without firing input events, so `onPlateInput` never trims them and `saveAcct` gets
 * the raw text.
 */
function type(values: Record<string, string>): void {
  for (const [id, v] of Object.entries(values)) field(id).value = v;
}

/**
 * `size` is only a stated number: the limit can be tested without building megabytes of data.
 */
function picture(size: number, type = "image/png"): PickedPicture {
  return {
    name: "a.png",
    type,
    size,
    dataUrl: () => Promise.resolve("data:image/png;base64,AAAA"),
  };
}

beforeEach(() => {
  p = installFake();
  document.body.innerHTML = `<span id="capUser"></span><section id="page-my"></section>
    <div id="maskAcct" class="mask" hidden></div><div id="toast" hidden></div>`;
  DB.setUsers([ME, { id: "u_2", username: "13900000000", name: "别人" }]);
  // A copy, so that nothing done to the signed-in user reaches `ME`. It must precede
  // `openAcctModal`, which does nothing when nobody is signed in.
  setCurrentUser({ ...ME });
  openAcctModal();
});

describe("the account dialog", () => {
  it("opens with the profile filled in and the saved choices marked", () => {
    expect($("maskAcct").hidden).toBe(false);
    expect([field("acctName").value, field("acctPlate").value]).toEqual(["老王", "渝AD12345"]);
    expect(document.querySelector("[data-gender].on")!.getAttribute("data-gender")).toBe("男");
    expect(document.querySelector("[data-avatar].on")!.getAttribute("data-avatar")).toBe("🚗");
  });

  it("saves name, gender, avatar and a normalised plate, and keeps other fields", () => {
    pickAvatar("⚡");
    pickGender("女");
    // The name loses its outer blanks; the plate loses inner ones too and is upper-cased: " 川a
    // 1b2c3d " becomes 川A1B2C3D.
    type({ acctName: "  小李 ", acctPlate: " 川a 1b2c3d " });
    saveAcct();
    expect(toastText()).toBe("✅ 资料已保存");
    expect(stored()).toMatchObject({
      name: "小李",
      gender: "女",
      avatar: "⚡",
      plate: "川A1B2C3D",
      password: "123456",
      partnerField: "kept",
      updatedAt: "2026-12-23T02:00:00",
    });
    expect(currentUser()).toMatchObject({ name: "小李", plate: "川A1B2C3D" });
    expect(myPlate()).toBe("川A1B2C3D");
    expect($("myAcctVal").textContent).toBe("小李 · 川A1B2C3D");
    expect($("capUser").textContent).toBe("车主：小李 · 余额 ¥10.00");
    expect($("maskAcct").hidden).toBe(false);
  });

  it("an empty plate clears the stored one, and notices fall back to the demonstration plate", () => {
    type({ acctPlate: "   " });
    saveAcct();
    // The demonstration plate equals the one in `ME`, so only this check tells a cleared plate
    // from an untouched one.
    expect(stored().plate).toBe("");
    expect(myPlate()).toBe("渝AD12345");
    expect($("myAcctVal").textContent).toBe("老王");
  });

  // Blank names count as empty, 21 characters is one over the limit, and 渝AD1234 is one character
  // short of the accepted 渝AD12345.
  it.each([
    ["", "渝AD12345", "请输入姓名"],
    ["   ", "渝AD12345", "请输入姓名"],
    ["名".repeat(21), "渝AD12345", "姓名不能超过20个字"],
    ["老王", "渝AD1234", "请输入正确的车牌号（如 渝AD12345）"],
    ["老王", "渝AD12345😀", "请输入正确的车牌号（如 渝AD12345）"],
    ["老王", "<b>渝A</b>", "请输入正确的车牌号（如 渝AD12345）"],
  ])("name %j, plate %j → %s and nothing written", (name, plate, msg) => {
    // Leaves an unsaved choice pending, so a refused save that still wrote would change the stored
    // users.
    pickAvatar("🦸");
    const before = p.kv.get(K.users);
    type({ acctName: name, acctPlate: plate });
    saveAcct();
    expect(toastText()).toBe(msg);
    expect(p.kv.get(K.users)).toBe(before);
  });

  it("keeps emoji and markup in a name as plain text", () => {
    type({ acctName: "<img src=x>🚗王" });
    saveAcct();
    expect(stored().name).toBe("<img src=x>🚗王");
    expect($("myName").textContent).toBe("<img src=x>🚗王");
    // An element would match here if the name had been parsed as markup.
    expect(document.querySelector("#page-my img[src='x']")).toBeNull();
  });

  // Closing resets the dialog's state, and reopening takes the avatar from the signed-in user
  // again.
  it("drops unsaved choices when closed", () => {
    pickAvatar("🦸");
    closeAcctModal();
    expect($("maskAcct").hidden).toBe(true);
    openAcctModal();
    expect(document.querySelector("[data-avatar].on")!.getAttribute("data-avatar")).toBe("🚗");
  });
});

describe("password change", () => {
  // The last two rows have several faults at once and fix the order: a missing old password is
  // reported before a short new one, and a short new one before a wrong old one.
  it.each([
    ["", "abcdef", "abcdef", "请输入旧密码"],
    ["123456", "abcde", "abcde", "新密码至少6位"],
    ["123456", "abcdef", "abcdeg", "两次输入的新密码不一致"],
    ["654321", "abcdef", "abcdef", "旧密码不正确"],
    ["", "abc", "xyz", "请输入旧密码"],
    ["654321", "abc", "abc", "新密码至少6位"],
  ])("old %j, new %j / %j → %s", (old, next, rep, msg) => {
    const before = p.kv.get(K.users);
    type({ acctOldPwd: old, acctNewPwd: next, acctNewPwd2: rep });
    saveAcctPwd();
    expect(toastText()).toBe(msg);
    expect(p.kv.get(K.users)).toBe(before);
  });

  it("sets the new password, empties the fields and leaves the profile alone", () => {
    // The typed name is never saved: the password path writes only the password and its time.
    type({ acctName: "未保存", acctOldPwd: "123456", acctNewPwd: "abcdef", acctNewPwd2: "abcdef" });
    saveAcctPwd();
    expect(toastText()).toBe("✅ 密码修改成功");
    expect(stored()).toMatchObject({
      password: "abcdef",
      name: "老王",
      pwdUpdatedAt: "2026-12-23T02:00:00",
    });
    expect(["acctOldPwd", "acctNewPwd", "acctNewPwd2"].map((id) => field(id).value)).toEqual([
      "",
      "",
      "",
    ]);
    expect(p.logs.join("\n")).not.toContain("abcdef");
  });

  it("an account without a stored password takes the default one as the old password", () => {
    // The stored record is looked up first and the signed-in copy is the fallback, so both lack a
    // password here.
    DB.setUsers([{ id: "u_1", username: "13800000012" }]);
    setCurrentUser({ id: "u_1", username: "13800000012" });
    type({ acctOldPwd: "123456", acctNewPwd: "abcdef", acctNewPwd2: "abcdef" });
    saveAcctPwd();
    expect(toastText()).toBe("✅ 密码修改成功");
    expect(stored().password).toBe("abcdef");
  });
});

describe("avatar upload", () => {
  it("refuses a picture above 2 MB and keeps the previous avatar", async () => {
    await onAvatarUpload(picture(3 * 1024 * 1024));
    expect(toastText()).toBe("头像图片不能超过2MB");
    expect($("acctAvatarView").textContent).toContain("🚗");
  });

  it("refuses a file that is not an image", async () => {
    await onAvatarUpload(picture(1000, "text/html"));
    expect(toastText()).toBe("请选择图片文件");
    // A file that claims to be a picture but can't be decoded is refused as well.
    await onAvatarUpload(picture(1000));
    // This one passes the size and type checks, so the refusal comes from the re-encoding result.
    expect(toastText()).toBe("请选择图片文件");
  });

  it("re-encodes an accepted picture small and saves it with the profile", async () => {
    const asked: number[] = [];
    p.pictures = {
      reencode: (_pic, side, bytes) => {
        asked.push(side, bytes);
        return Promise.resolve(JPEG);
      },
    };
    // Exactly 2 MB (2097152 bytes) is accepted, as only sizes above the limit are refused.
    await onAvatarUpload(picture(2 * 1024 * 1024));
    expect(asked).toEqual([256, 100 * 1024]);
    expect(toastText()).toBe("✅ 头像已选择，点击保存资料生效");
    expect($("acctAvatarView").querySelector("img")!.getAttribute("src")).toBe(JPEG);
    expect(document.querySelectorAll("[data-avatar].on")).toHaveLength(0);
    // Until `saveAcct` runs, the upload lives only in the dialog's state.
    expect(stored().avatar).toBe("🚗");
    saveAcct();
    expect(stored().avatar).toBe(JPEG);
    expect($("myAvatar").querySelector("img")!.getAttribute("src")).toBe(JPEG);
  });

  it("ignores a picture that arrives after the dialog was closed", async () => {
    let finish: (v: string) => void = () => {};
    p.pictures = { reencode: () => new Promise((r) => (finish = r)) };
    // The upload runs synchronously as far as the re-encoder, so `finish` is already set when the
    // dialog closes; the open-dialog check after the await then drops the picture.
    const pending = onAvatarUpload(picture(1000));
    closeAcctModal();
    finish(JPEG);
    await pending;
    openAcctModal();
    expect($("acctAvatarView").querySelector("img")).toBeNull();
  });
});
