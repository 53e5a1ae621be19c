import type { Order } from "../src/data/records";

/** A settled order of the demo driver at the first demo station, with the given changes. */
export function makeOrder(id: string, extra: Partial<Order> = {}): Order {
  return {
    id,
    userId: "u_demo",
    stationId: "s_demo1",
    chargerCode: "GXQ-A-0001",
    startTime: "",
    endTime: "",
    kwh: 0,
    durationMin: 0,
    energyFee: 0,
    serviceFee: 0,
    coupon: 0,
    total: 0,
    prepaid: 0,
    refund: 0,
    status: "paid",
    ...extra,
  };
}
