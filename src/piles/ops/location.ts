/*
 * Runs the dialog in which a user sets where a pile stands: opening it fills the fields from the
 * stored grant, a preset refills them, and saving checks the text and writes the grant. The
 * preview is rebuilt from the fields into pileState each time they are filled. pileState.locId
 * ties the steps together: it is set on opening and cleared on closing, and saving does nothing
 * without it.
 */
import { closeMask, isMaskOpen, openMask } from "../../app/dialogs";
import { toast } from "../../app/toast";
import { fieldValue } from "../../ui/dom";
import { fillFields } from "../../ui/fields";
import { myGrants } from "./grants";
import { updateMyGrant } from "./mine";
import { pileState } from "../state";
import { LOC_PRESETS, presetAt, readLocation } from "../rules/places";

/** The location dialog for one of the user's piles. */
export function openLocPile(id: string): void {
  const g = myGrants().find((x) => x.id === id);
  if (!g) return;
  pileState.locId = g.id;
  // presetAt is asked just for a location that was saved; -1 highlights no preset, so coordinates
  // never confirmed don't look like a choice.
  pileState.locPreset = g.locationSet ? presetAt(g.lat, g.lng) : -1;
  openMask("maskLocPile");
  fillFields({
    locAddrInput: g.address,
    locLatInput: typeof g.lat === "number" && Number.isFinite(g.lat) ? String(g.lat) : "",
    locLngInput: typeof g.lng === "number" && Number.isFinite(g.lng) ? String(g.lng) : "",
  });
  updateLocPv();
}

export function closeLocPile(): void {
  pileState.locId = null;
  closeMask("maskLocPile");
}

/** A preset place fills the three fields and is the only one highlighted. */
export function pickLocPreset(i: number): void {
  const p = LOC_PRESETS[i];
  if (!p || !isMaskOpen("maskLocPile")) return;
  pileState.locPreset = i;
  fillFields({
    locAddrInput: p.addr,
    locLatInput: p.lat.toFixed(4),
    locLngInput: p.lng.toFixed(4),
  });
  updateLocPv();
}

/** The preview line, on every input. */
export function updateLocPv(): void {
  pileState.locPv = {
    address: fieldValue("locAddrInput"),
    lat: fieldValue("locLatInput"),
    lng: fieldValue("locLngInput"),
  };
}

/** "保存定位": checked input, then the grant re-read by id and written. */
export function saveLocPile(): void {
  const id = pileState.locId;
  if (!id || !isMaskOpen("maskLocPile")) return;
  const loc = readLocation(
    fieldValue("locAddrInput"),
    fieldValue("locLatInput"),
    fieldValue("locLngInput"),
  );
  if (loc === "address") {
    toast("请填写安装位置地址");
    return;
  }
  if (loc === "coords") {
    toast("经纬度不合法，请检查");
    return;
  }
  const rec = updateMyGrant(id, (r) => {
    r.lat = loc.lat;
    r.lng = loc.lng;
    r.address = loc.address;
    r.locationSet = true;
  });
  // Null means the grant is gone or the write was refused; the dialog then stays open with the
  // typed text.
  if (!rec) return;
  toast(`✅ 定位已保存：${loc.address}`);
  closeLocPile();
}
