/** The contract between the app and the device it runs on. Only `src/platform/` implements it. */

export interface KvStore {
  /** The stored text, or null when the key is absent. */
  get(key: string): string | null;
  /** Stores the text; false when the device refused the write. Never throws. */
  set(key: string, value: string): boolean;
  remove(key: string): void;
  /** Calls back with the key another front end on this device changed (null: the store was cleared). */
  onExternalChange(cb: (key: string | null) => void): () => void;
}

export interface HttpRequest {
  method: string;
  url: string;
  body?: string;
  headers?: Record<string, string>;
  timeoutMs: number;
}

export type HttpResult =
  | { kind: "answer"; status: number; text: string; /** The answer's ETag header. */ etag?: string }
  | { kind: "failed"; error: string };

export interface Http {
  /** Sends the request, aborting after the timeout. Never rejects. */
  request(req: HttpRequest): Promise<HttpResult>;
}

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Minutes to add to local time to get UTC (as Date#getTimezoneOffset) at that moment. */
  tzOffsetMin(ms: number): number;
}

export type TimerHandle = { cancel(): void };

export interface Timers {
  after(ms: number, fn: () => void): TimerHandle;
  every(ms: number, fn: () => void): TimerHandle;
  /** Runs once the screen has shown what is drawn now (after the next frame). */
  afterPaint(fn: () => void): TimerHandle;
  /** Runs when the device has nothing more urgent to do (input, frames), at the latest in `maxMs`. */
  whenIdle(fn: () => void, maxMs: number): TimerHandle;
}

export interface RandomSource {
  /** Uniform integer in [0, n) from the device's cryptographic source. */
  int(n: number): number;
  /** Uniform float in [0, 1) for cosmetic jitter. */
  float(): number;
}

export interface Clipboard {
  /** Resolves true when the text was put on the clipboard. */
  write(text: string): Promise<boolean>;
}

export interface Files {
  /** Hands a text file to the device's downloads (UTF-8); false when the device can't. */
  save(name: string, mime: string, text: string): boolean;
  /** Opens the device's print dialog for the page as it is shown. */
  print(): void;
}

export interface SentSms {
  phone: string;
  text: string;
  at: number;
}

export interface SmsService {
  send(phone: string, text: string): void;
  /** What was asked to be sent so far (a stand-in: nothing leaves the device). */
  sent(): readonly SentSms[];
}

export interface PickedPicture {
  name: string;
  type: string;
  size: number;
  /** Reads the file as a data: URI. */
  dataUrl(): Promise<string>;
}

export interface PicturePicker {
  /** Re-encodes a picture as JPEG so its longest side is at most `maxSide`; null when it is not a readable image. */
  reencode(p: PickedPicture, maxSide: number, maxBytes: number): Promise<string | null>;
}

export interface Viewport {
  width(): number;
  height(): number;
  onResize(cb: () => void): void;
  /** Calls back when the page goes away (closed, reloaded or left). */
  onPageHide(cb: () => void): void;
}

export interface Network {
  /** Calls back when the device regains a network connection; returns the unsubscribe. */
  onOnline(cb: () => void): () => void;
}

export interface Logger {
  info(msg: string): void;
  warn(msg: string): void;
}

export interface Platform {
  kv: KvStore;
  /** True when the persistent store failed the start-up probe and the run is held in memory. */
  inMemory: boolean;
  http: Http;
  clock: Clock;
  timers: Timers;
  random: RandomSource;
  clipboard: Clipboard;
  files: Files;
  sms: SmsService;
  pictures: PicturePicker;
  viewport: Viewport;
  network: Network;
  log: Logger;
  /** Start parameters of the launch (query string). */
  params: URLSearchParams;
  /** The page's own origin. */
  origin: string;
  /** The full address the client runs at. */
  pageUrl(): string;
}
