import { currentUser } from "../../data/current-user";
import { DB, K } from "../../data/db";
import { str } from "../../data/num";
import type { Station, User } from "../../data/records";
import { findCharger } from "../../stations/ops/lookup";
import type { ChargerIndex } from "./charger-index";
import {
  codeKey,
  grantRecs,
  isBoundCharger,
  isEnabled,
  isHome,
  normGrant,
  phoneKey,
  PENDING,
  type Grant,
  type HomeGrant,
} from "../rules/records";

export type { HomeGrant } from "../rules/records";

/** Which usernames belong to users with the role "owner". */
export function ownerRoleOf(users: readonly User[]): (username: string) => boolean {
  const owners = new Set(users.filter((u) => u.role === "owner").map((u) => phoneKey(u.username)));
  return (name) => owners.has(name);
}

let memo: { grants: string | null; users: string | null; list: readonly Grant[] } | null = null;

/**
 * Every grant as read (normalised); kept while the stored grants and users are unchanged, so the
 * station list can ask about each station without parsing the grants again. Callers must not
 * change what they get; operations read the stored records themselves.
 */
export function allGrants(): readonly Grant[] {
  const gt = DB.text(K.grants);
  const ut = DB.text(K.users);
  if (memo && memo.grants === gt && memo.users === ut) return memo.list;
  const role = ownerRoleOf(DB.getUsers());
  const list = Object.freeze(
    grantRecs(DB.get<unknown>(K.grants, [])).map((r) => normGrant(r, role)),
  );
  memo = { grants: gt, users: ut, list };
  return list;
}

/** The grants addressed to the signed-in user, in stored order. */
export function myGrants(all: readonly Grant[] = allGrants()): Grant[] {
  const u = currentUser();
  if (!u) return [];
  const me = phoneKey(u.username);
  return me ? all.filter((g) => g.toUser === me) : [];
}

/**
 * Whether the grant's code is taken by a charger the binding did not create (a public charger):
 * such a grant is reported to its owner and never acts as a home pile.
 */
export function clashes(g: Grant, at?: Station[] | ChargerIndex): boolean {
  const hit = at instanceof Map ? at.get(codeKey(g.code)) : findCharger(g.code, at);
  return !!hit && !isBoundCharger(hit.charger.id);
}

function homeByCode(code: string, mine: boolean): Grant | undefined {
  const want = codeKey(code);
  if (!want) return undefined;
  const pool = mine ? myGrants() : allGrants();
  const g = pool.find((x) => isHome(x) && codeKey(x.code) === want);
  return g && !clashes(g) ? g : undefined;
}

/** The signed-in owner's home pile with this code (any status). */
export function myHomeGrantByCode(code: string): Grant | undefined {
  return homeByCode(code, true);
}

/** Anyone's home pile with this code (any status). */
export function homeGrantByCode(code: string): Grant | undefined {
  return homeByCode(code, false);
}

/** The user a grant is addressed to. */
export function ownerUserOf(grant: HomeGrant): User | undefined {
  const to = phoneKey(grant.toUser);
  return to ? DB.getUsers().find((u) => phoneKey(u.username) === to) : undefined;
}

/** The grant's model, else the model the inventory holds for its code, else "—". */
export function pileModel(g: Grant, inventory?: Record<string, unknown>[]): string {
  if (g.model) return g.model;
  const want = codeKey(g.code);
  const inv = (inventory ?? DB.list(K.pileInventory)).find((r) => codeKey(r.code) === want);
  const m = inv ? str(inv.model).trim() : "";
  return m || "—";
}

/** The signed-in user's grants by state. */
export function pileCounts(mine: readonly Grant[] = myGrants()): {
  enabled: number;
  pending: number;
  total: number;
} {
  return {
    enabled: mine.filter(isEnabled).length,
    pending: mine.filter((g) => g.status === PENDING).length,
    total: mine.length,
  };
}
