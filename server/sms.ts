/**
 * Text messages to a phone number. A deployment plugs in its provider; the development sender
 * keeps the messages in memory, where only the partner service token can read them
 * (`GET /api/sms-outbox`): they never go to a log.
 */
export interface SmsSender {
  /** Hands a verification code for the number to the provider. */
  sendCode(phone: string, code: string): Promise<void>;
}

export interface SentCode {
  phone: string;
  code: string;
  /** ms since the epoch */
  sentAt: number;
}

/** The development sender: the last messages, newest first, in this process only. */
export class DevSmsOutbox implements SmsSender {
  readonly #sent: SentCode[] = [];
  readonly #now: () => number;
  readonly #keep: number;

  constructor(now: () => number = Date.now, keep = 100) {
    this.#now = now;
    this.#keep = keep;
  }

  sendCode(phone: string, code: string): Promise<void> {
    this.#sent.unshift({ phone, code, sentAt: this.#now() });
    this.#sent.length = Math.min(this.#sent.length, this.#keep);
    return Promise.resolve();
  }

  messages(): SentCode[] {
    return this.#sent.map((m) => ({ ...m }));
  }
}
