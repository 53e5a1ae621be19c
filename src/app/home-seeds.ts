/**
 * The demo seeds the home page reads (shared piles' grants, the promotions of the banner strip
 * and the radar, the booking demo, the driver's first messages): a chunk of their own, loaded as
 * the client starts. They write only what is missing, so on a device that ran them before the
 * first frame needs none of their code; on a first login it has usually arrived while the driver
 * typed, and if not, what they write is drawn once it has.
 */
import { ensureMsgSeed } from "../notify/ops/seed";
import { ensurePileSeed } from "../piles/ops/seed";
import { seedLifePromos } from "../promo/ops/seed";
import { ensureBookDemoData } from "../resv/ops/book-seed";

export { ensureGrantsForUser } from "../piles/ops/seed";

export function runHomeSeeds(): void {
  ensurePileSeed();
  seedLifePromos();
  ensureBookDemoData();
  ensureMsgSeed();
}
