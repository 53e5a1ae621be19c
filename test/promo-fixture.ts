import { setCurrentUser } from "../src/data/current-user";
import { DB } from "../src/data/db";
import { demoStations, ensureLocalSeed } from "../src/app/seed";
import { seedLifePromos } from "../src/promo/ops/seed";

/** The demo driver signed in on a fresh store with the demo stations and the demo catalogue. */
export function demoPromoStore(): void {
  ensureLocalSeed();
  DB.setStations(demoStations());
  const u = DB.getUsers().find((x) => x.id === "u_demo") ?? null;
  setCurrentUser(u);
  seedLifePromos();
}
