import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

import type { Db } from './database';
import type { OtpSender } from './otp_sender';
import { networkOf } from './prefix';
import {
  DAY_MS,
  HOUR_MS,
  OTP_DIGITS,
  OTP_MAX_WRONG_TRIES,
  OTP_RESEND_COOLDOWN_MS,
  OTP_VALIDITY_MS,
  type OtpLimits,
} from './settings';

export type RequestOutcome =
  | { ok: true }
  | { ok: false; reason: 'cooldown'; retryAfterMs: number }
  | { ok: false; reason: 'number-limit' | 'address-limit' | 'network-limit' | 'budget' | 'delivery' };

export type VerifyOutcome = { ok: true } | { ok: false; reason: 'no-code' | 'wrong' | 'backoff' };

interface OtpRow {
  address: string;
  code_hash: string;
  wrong_tries: number;
  foreign_tries: number;
}

/**
 * One-time codes. The code itself is never stored: only its HMAC under the server
 * secret, bound to the number.
 *
 * A number holds one live code per asking client address: a new request from the same
 * address replaces that address's code, one from elsewhere adds a code and cancels
 * none, so nobody can void a code that reached its owner. Wrong codes from the
 * address that asked count against its code and kill it at the fifth; wrong codes
 * from other addresses never kill it, and after five of them only the asking address
 * is still heard. Every wrong code also counts against the sending client's network
 * (its IPv4 /24 or IPv6 /64) for that number, which then has to wait longer and longer
 * before its next check of that number: one client's typos never hold back the right
 * code of another number, or of the same number from elsewhere.
 *
 * Sends are counted per number, per address, per network and in all; the last part of
 * the day's budget is kept for numbers that already have an account, so a flood of new
 * numbers cannot lock the existing users out.
 */
export class OtpService {
  /** Whether the budget warning was written since the day's count was last below it. */
  private budgetWarned = false;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly sender: OtpSender,
    private readonly secret: string,
    private readonly limits: OtpLimits,
    private readonly log: (line: string) => void = () => {},
  ) {}

  async request(nohp: string, address: string): Promise<RequestOutcome> {
    const { prefix, family } = networkOf(address);
    const code = randomInt(0, 10 ** OTP_DIGITS).toString().padStart(OTP_DIGITS, '0');
    const codeHash = this.hash(nohp, code);
    // The counts are read and the send written under one lock, so processes sharing the
    // database cannot each pass the last place of a cap. The code is written before the
    // delivery is awaited, so a second request arriving meanwhile already sees the cooldown.
    const checked = await this.db.transaction(async (tx): Promise<Exclude<RequestOutcome, { ok: true }> | { ok: true; sentToday: number; at: number }> => {
      await tx.lock('code sends');
      const now = this.now();
      const lastSent = (await tx.get<{ at: number | null }>("SELECT MAX(at) AS at FROM otp_events WHERE kind = 'sent' AND nohp = ?", [nohp]))!.at;
      if (lastSent !== null && now - lastSent < OTP_RESEND_COOLDOWN_MS) {
        return { ok: false, reason: 'cooldown', retryAfterMs: OTP_RESEND_COOLDOWN_MS - (now - lastSent) };
      }
      const dayAgo = now - DAY_MS;
      const sent = async (where: string, ...values: (string | number)[]) =>
        (await tx.get<{ n: number }>(`SELECT COUNT(*) AS n FROM otp_events WHERE kind = 'sent' AND ${where}`, values))!.n;
      if ((await sent('nohp = ? AND at > ?', nohp, dayAgo)) >= this.limits.codesPerNumberPerDay) return { ok: false, reason: 'number-limit' };
      if ((await sent('address = ? AND at > ?', address, dayAgo)) >= this.limits.codesPerAddressPerDay) return { ok: false, reason: 'address-limit' };
      const networkCap = family === 6 ? this.limits.codesPerIpv6PrefixPerDay : this.limits.codesPerIpv4PrefixPerDay;
      if (family !== 0 && (await sent('prefix = ? AND at > ?', prefix, dayAgo)) >= networkCap) return { ok: false, reason: 'network-limit' };
      const sentToday = await sent('at > ?', dayAgo);
      const kept = Math.floor((this.limits.codesPerDay * this.limits.codesKeptForAccountsPercent) / 100);
      const member = (await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM accounts WHERE nohp = ?', [nohp]))!.n > 0;
      if (sentToday >= this.limits.codesPerDay - (member ? 0 : kept)) return { ok: false, reason: 'budget' };
      await tx.run(
        `INSERT INTO otp_codes (nohp, address, code_hash, sent_at, expires_at, wrong_tries, foreign_tries, state)
         VALUES (?, ?, ?, ?, ?, 0, 0, 'active')
         ON CONFLICT (nohp, address) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
           expires_at = excluded.expires_at, wrong_tries = 0, foreign_tries = 0, state = 'active'`,
        [nohp, address, codeHash, now, now + OTP_VALIDITY_MS],
      );
      await tx.run("INSERT INTO otp_events (kind, nohp, address, prefix, at) VALUES ('sent', ?, ?, ?, ?)", [nohp, address, prefix, now]);
      return { ok: true, sentToday: sentToday + 1, at: now };
    });
    if (!checked.ok) return checked;
    try {
      await this.sender.send(nohp, code);
    } catch {
      // Not delivered: no code to guess, and neither the cooldown nor the counts start.
      const { at } = checked;
      await this.db.transaction(async (tx) => {
        await tx.run('DELETE FROM otp_codes WHERE nohp = ? AND address = ? AND code_hash = ?', [nohp, address, codeHash]);
        // The cooldown keeps a number to one send at a time, so this names the one event.
        await tx.run("DELETE FROM otp_events WHERE kind = 'sent' AND nohp = ? AND address = ? AND at = ?", [nohp, address, at]);
      });
      return { ok: false, reason: 'delivery' };
    }
    this.warnOfBudget(checked.sentToday);
    return { ok: true };
  }

  /** Checks a typed code; a right code is used up with every other live code of the number. */
  verify(nohp: string, code: string, address: string): Promise<VerifyOutcome> {
    const { prefix } = networkOf(address);
    const candidate = this.hash(nohp, code);
    // One check of a number at a time, across processes: a code is used once, and every wrong one counts.
    return this.db.transaction(async (tx): Promise<VerifyOutcome> => {
      await tx.lock(`code checks ${nohp}`);
      const now = this.now();
      if ((await this.backoffRemainingMs(tx, prefix, nohp, now)) > 0) return { ok: false, reason: 'backoff' };
      const live = await tx.all<OtpRow>(
        "SELECT address, code_hash, wrong_tries, foreign_tries FROM otp_codes WHERE nohp = ? AND state = 'active' AND expires_at > ?",
        [nohp, now],
      );
      const own = (row: OtpRow) => row.address === address;
      const heard = live.filter((row) => (own(row) ? row.wrong_tries : row.foreign_tries) < OTP_MAX_WRONG_TRIES);
      if (heard.some((row) => this.matches(row.code_hash, candidate))) {
        await tx.run("UPDATE otp_codes SET state = 'used' WHERE nohp = ? AND state = 'active'", [nohp]);
        return { ok: true };
      }
      for (const row of heard) {
        if (own(row)) {
          await tx.run('UPDATE otp_codes SET wrong_tries = wrong_tries + 1, state = ? WHERE nohp = ? AND address = ?', [
            row.wrong_tries + 1 >= OTP_MAX_WRONG_TRIES ? 'dead' : 'active',
            nohp,
            row.address,
          ]);
        } else {
          await tx.run('UPDATE otp_codes SET foreign_tries = foreign_tries + 1 WHERE nohp = ? AND address = ?', [nohp, row.address]);
        }
      }
      await tx.run("INSERT INTO otp_events (kind, nohp, address, prefix, at) VALUES ('wrong', ?, ?, ?, ?)", [nohp, address, prefix, now]);
      return { ok: false, reason: live.length === 0 ? 'no-code' : 'wrong' };
    });
  }

  /** Drops expired codes and the counts that no window looks at any more. */
  async purge(): Promise<void> {
    const now = this.now();
    await this.db.run('DELETE FROM otp_codes WHERE expires_at <= ?', [now]);
    await this.db.run("DELETE FROM otp_events WHERE (kind = 'sent' AND at <= ?) OR (kind = 'wrong' AND at <= ?)", [now - DAY_MS, now - HOUR_MS]);
  }

  /** One line for the operator when the day's sends reach the warning share of the budget, again only after falling below it. */
  private warnOfBudget(sentToday: number): void {
    const threshold = Math.ceil((this.limits.codesPerDay * this.limits.codeBudgetWarningPercent) / 100);
    if (sentToday < threshold) {
      this.budgetWarned = false;
      return;
    }
    if (this.budgetWarned) return;
    this.budgetWarned = true;
    const kept = Math.floor((this.limits.codesPerDay * this.limits.codesKeptForAccountsPercent) / 100);
    this.log(
      `code budget: ${sentToday} of ${this.limits.codesPerDay} codes sent in the last 24 hours;` +
        ` the last ${kept} are kept for numbers that have an account`,
    );
  }

  /** How long the network must still wait before its next check of this number's codes. */
  private async backoffRemainingMs(db: Db, prefix: string, nohp: string, now: number): Promise<number> {
    const { n, last } = (await db.get<{ n: number; last: number | null }>(
      "SELECT COUNT(*) AS n, MAX(at) AS last FROM otp_events WHERE kind = 'wrong' AND nohp = ? AND prefix = ? AND at > ?",
      [nohp, prefix, now - HOUR_MS],
    ))!;
    if (n < this.limits.wrongCodesBeforeBackoff || last === null) return 0;
    const steps = n - this.limits.wrongCodesBeforeBackoff;
    const wait = Math.min(this.limits.backoffMaxMs, this.limits.backoffStartMs * 2 ** Math.min(steps, 40));
    return last + wait - now;
  }

  private hash(nohp: string, code: string): string {
    return createHmac('sha256', this.secret).update(`${nohp}\n${code}`, 'utf8').digest('hex');
  }

  private matches(storedHex: string, candidateHex: string): boolean {
    const stored = Buffer.from(storedHex, 'hex');
    const candidate = Buffer.from(candidateHex, 'hex');
    return stored.length === candidate.length && timingSafeEqual(stored, candidate);
  }
}
