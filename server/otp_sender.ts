import { DEV_OUTBOX_PER_NUMBER } from './settings';

/** Delivers a one-time code to a phone number (in production: a WhatsApp gateway). */
export interface OtpSender {
  send(nohp: string, code: string): Promise<void>;
}

export interface OutboxEntry {
  code: string;
  sentAt: number;
}

/** The codes sent in development, newest last, readable by end-to-end tests. */
export class DevOutbox {
  private readonly entries = new Map<string, OutboxEntry[]>();

  record(nohp: string, entry: OutboxEntry): void {
    const list = this.entries.get(nohp) ?? [];
    list.push(entry);
    if (list.length > DEV_OUTBOX_PER_NUMBER) list.shift();
    this.entries.set(nohp, list);
  }

  /** Forgets the codes sent before `before`, and the numbers left with none. */
  purge(before: number): void {
    for (const [nohp, list] of this.entries) {
      const kept = list.filter((entry) => entry.sentAt >= before);
      if (kept.length === 0) this.entries.delete(nohp);
      else this.entries.set(nohp, kept);
    }
  }

  list(nohp: string): readonly OutboxEntry[] {
    return this.entries.get(nohp) ?? [];
  }
}

/** The prefix of the one console line that carries a code; nothing else the service prints holds one. */
export const DEV_SENDER_PREFIX = '[dev-otp]';

/**
 * Development delivery: the code goes to the outbox and to one console line, so
 * a developer can log in without WhatsApp. Exists only in development mode.
 */
export class DevOtpSender implements OtpSender {
  constructor(
    readonly outbox: DevOutbox,
    private readonly now: () => number,
    private readonly print: (line: string) => void = (line) => console.log(line),
  ) {}

  async send(nohp: string, code: string): Promise<void> {
    this.outbox.record(nohp, { code, sentAt: this.now() });
    this.print(`${DEV_SENDER_PREFIX} kode OTP untuk ${nohp}: ${code}`);
  }
}
