/**
 * The demo accounts' defaults, the same for a fresh device and a fresh reference server (both
 * can override them: the client through `SETTINGS`, the server through its environment).
 */
export const DEMO_ACCOUNTS = Object.freeze({
  driver: Object.freeze({
    id: "u_demo",
    username: "13800000012",
    name: "演示车主",
    balance: 128.5,
    score: 1280,
  }),
  /** The family member beside the demo driver: no balance or points until its first login. */
  family: Object.freeze({ id: "u_demo_fam", username: "13800000013", name: "演示家人" }),
  /** The password of accounts that have none stored, and of the demo accounts. */
  defaultPassword: "123456",
});
