import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

import type { Db } from './database';
import type { OtpSender } from './otp_sender';
import { OTP_DIGITS, OTP_MAX_WRONG_TRIES, OTP_RESEND_COOLDOWN_MS, OTP_VALIDITY_MS } from './settings';

export type RequestOutcome = { ok: true } | { ok: false; reason: 'cooldown'; retryAfterMs: number } | { ok: false; reason: 'delivery' };

export type VerifyOutcome = { ok: true } | { ok: false; reason: 'no-code' | 'expired' | 'used' | 'too-many-tries' | 'wrong' };

interface OtpRow {
  code_hash: string;
  sent_at: number;
  expires_at: number;
  wrong_tries: number;
  state: 'active' | 'used' | 'dead';
}

/**
 * One-time codes, one per phone number at a time. The code itself is never
 * stored: only its HMAC under the server secret, bound to the number.
 */
export class OtpService {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly sender: OtpSender,
    private readonly secret: string,
  ) {}

  async request(nohp: string): Promise<RequestOutcome> {
    const now = this.now();
    const previous = this.row(nohp);
    if (previous && now - previous.sent_at < OTP_RESEND_COOLDOWN_MS) {
      return { ok: false, reason: 'cooldown', retryAfterMs: OTP_RESEND_COOLDOWN_MS - (now - previous.sent_at) };
    }
    const code = randomInt(0, 10 ** OTP_DIGITS).toString().padStart(OTP_DIGITS, '0');
    const codeHash = this.hash(nohp, code);
    // Written before the delivery is awaited, so a second request arriving
    // meanwhile already sees the cooldown.
    this.db
      .prepare(
        `INSERT INTO otp_codes (nohp, code_hash, sent_at, expires_at, wrong_tries, state)
         VALUES (?, ?, ?, ?, 0, 'active')
         ON CONFLICT (nohp) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
           expires_at = excluded.expires_at, wrong_tries = 0, state = 'active'`,
      )
      .run(nohp, codeHash, now, now + OTP_VALIDITY_MS);
    try {
      await this.sender.send(nohp, code);
    } catch {
      this.db.prepare('DELETE FROM otp_codes WHERE nohp = ? AND code_hash = ?').run(nohp, codeHash);
      return { ok: false, reason: 'delivery' };
    }
    return { ok: true };
  }

  /** Checks a typed code; a right code is used up, a wrong one counts against the code. */
  verify(nohp: string, code: string): VerifyOutcome {
    const row = this.row(nohp);
    if (!row) return { ok: false, reason: 'no-code' };
    if (row.state === 'used') return { ok: false, reason: 'used' };
    if (row.state === 'dead') return { ok: false, reason: 'too-many-tries' };
    if (this.now() >= row.expires_at) return { ok: false, reason: 'expired' };
    if (this.matches(row.code_hash, this.hash(nohp, code))) {
      this.db.prepare("UPDATE otp_codes SET state = 'used' WHERE nohp = ?").run(nohp);
      return { ok: true };
    }
    const tries = row.wrong_tries + 1;
    this.db
      .prepare('UPDATE otp_codes SET wrong_tries = ?, state = ? WHERE nohp = ?')
      .run(tries, tries >= OTP_MAX_WRONG_TRIES ? 'dead' : 'active', nohp);
    return { ok: false, reason: 'wrong' };
  }

  private row(nohp: string): OtpRow | undefined {
    return this.db
      .prepare<[string], OtpRow>('SELECT code_hash, sent_at, expires_at, wrong_tries, state FROM otp_codes WHERE nohp = ?')
      .get(nohp);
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
