import { isObj, num, str } from "./num";
import { DEF_PRICE, type Station } from "./records";
import { priceOrDefault, tariffFees } from "./tariff";
import { parseTs } from "./time";

type Rec = Record<string, unknown>;

/** Server stations: opening hours "24小时" and the default tariff where they are missing. */
export function normStations(list: unknown[]): Rec[] {
  return list.filter(isObj).map((s) => {
    const out: Rec = { ...s, id: str(s.id) };
    if (out.open === undefined || out.open === null || out.open === "") out.open = "24小时";
    if (Array.isArray(s.chargers))
      out.chargers = (s.chargers as unknown[]).map((c) =>
        isObj(c) && !isObj(c.price) ? { ...c, price: { ...DEF_PRICE } } : c,
      );
    return out;
  });
}

const absentOrZero = (v: unknown): boolean => v === undefined || v === null || num(v, 0) === 0;

/**
 * Server orders with the gaps filled: amounts 0, the duration from the times, fees from the
 * charger's tariff, the paying channel. A free charge gets no invented fees or channel.
 */
export function normOrders(list: unknown[], stations: Station[]): Rec[] {
  return list.filter(isObj).map((o) => {
    const out: Rec = { ...o, id: str(o.id) };
    for (const k of ["kwh", "prepaid", "refund", "total"]) out[k] = num(o[k], 0);
    const start = parseTs(o.startTime);
    const end = parseTs(o.endTime);
    if (absentOrZero(o.durationMin) && start !== null && end !== null) {
      out.durationMin = Math.max(1, Math.round((end - start) / 60000));
    } else out.durationMin = num(o.durationMin, 0);
    const free = o.isFree === true;
    const kwh = out.kwh as number;
    if (!free && absentOrZero(o.energyFee) && absentOrZero(o.serviceFee) && kwh > 0) {
      const code = str(o.chargerCode);
      let price;
      for (const s of stations) {
        const c = s.chargers.find((x) => x.code === code);
        if (c) {
          price = c.price;
          break;
        }
      }
      const fees = tariffFees(kwh, priceOrDefault(price));
      out.energyFee = fees.energyFee;
      out.serviceFee = fees.serviceFee;
    }
    for (const k of ["energyFee", "serviceFee", "coupon"]) out[k] = num(out[k], 0);
    out.paidAt = str(o.paidAt) || str(o.endTime) || "";
    if (!free) {
      if (!str(o.paymentMethod)) out.paymentMethod = "wechat";
      if (!str(o.paymentAccount)) out.paymentAccount = "微信(尾号1234)";
    }
    return out;
  });
}

/**
 * Merges a server list into the local one by id: the server's fields win for the ids it has
 * (local-only fields such as a stored password survive), local records it lacks are kept (and
 * returned so they can be sent to it), and `keepLocal` ids are never replaced.
 */
export function mergeById(
  local: Rec[],
  server: Rec[],
  keepLocal: ReadonlySet<string> = new Set(),
): { merged: Rec[]; localOnly: Rec[] } {
  const localById = new Map<string, Rec>();
  for (const r of local) {
    const id = str(r.id);
    if (id && !localById.has(id)) localById.set(id, r);
  }
  const serverIds = new Set<string>();
  const fromServer: Rec[] = [];
  for (const r of server) {
    const id = str(r.id);
    if (!id || serverIds.has(id)) continue;
    serverIds.add(id);
    const mine = localById.get(id);
    if (mine && keepLocal.has(id)) fromServer.push(mine);
    else fromServer.push(mine ? { ...mine, ...r } : r);
  }
  const localOnly = local.filter((r) => {
    const id = str(r.id);
    return !id || !serverIds.has(id);
  });
  return {
    merged: [...localOnly, ...fromServer],
    localOnly: localOnly.filter((r) => str(r.id) !== ""),
  };
}
