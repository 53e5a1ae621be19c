import type { KvStore, SentSms, SmsService } from "./types";

/** A key-value store held in memory: the stand-in when the device store can't be written. */
export class MemStore implements KvStore {
  private readonly map = new Map<string, string>();
  private readonly listeners = new Set<(key: string | null) => void>();

  get(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) ?? null) : null;
  }
  set(key: string, value: string): boolean {
    this.map.set(key, value);
    return true;
  }
  remove(key: string): void {
    this.map.delete(key);
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
  onExternalChange(cb: (key: string | null) => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }
  /** Writes as another front end on the device would, firing the change signal. */
  externalSet(key: string, value: string | null): void {
    if (value === null) this.map.delete(key);
    else this.map.set(key, value);
    for (const l of this.listeners) l(key);
  }
  /** Clears the whole store as another front end would: the signal names no key. */
  externalClear(): void {
    this.map.clear();
    for (const l of this.listeners) l(null);
  }
}

export class RecordingSms implements SmsService {
  private readonly log: SentSms[] = [];
  constructor(private readonly now: () => number) {}
  send(phone: string, text: string): void {
    this.log.push({ phone, text, at: this.now() });
  }
  sent(): readonly SentSms[] {
    return this.log;
  }
}
