// Delivers the one-time codes through the WhatsApp Business Cloud API: one message per code,
// from an approved authentication template whose text and copy-code button both carry it.
import { readFileSync } from 'node:fs';

import { isLoopbackHost } from '../src/common/origin';
import type { OtpSender } from './otp_sender';
import {
  WHATSAPP_DEFAULT_API,
  WHATSAPP_DEFAULT_COUNTRY_CODE,
  WHATSAPP_DEFAULT_LANGUAGE,
  WHATSAPP_MAX_ANSWER_BYTES,
  WHATSAPP_SEND_TIMEOUT_MS,
  WHATSAPP_TOKEN_ENV,
} from './settings';

export interface WhatsAppSettings {
  /** The API's address with its version, without a trailing slash: https://graph.facebook.com/v25.0 */
  apiBaseUrl: string;
  /** The id of the business phone number the messages come from (not the number itself). */
  phoneNumberId: string;
  accessToken: string;
  templateName: string;
  templateLanguage: string;
  /** Put in place of the leading 0 of a number written the national way (0812… → 62812…). */
  countryCode: string;
  /** Longest wait for the whole answer. */
  timeoutMs: number;
}

/** The command-line options that configure the sender, by name without the leading dashes. */
export const WHATSAPP_OPTIONS = [
  'whatsapp-api',
  'whatsapp-phone-number-id',
  'whatsapp-template',
  'whatsapp-language',
  'whatsapp-country-code',
  'whatsapp-token-file',
] as const;

export type WhatsAppOptions = Partial<Record<(typeof WHATSAPP_OPTIONS)[number], string>>;

function apiAddress(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`--whatsapp-api must be a web address such as ${WHATSAPP_DEFAULT_API}, not "${text}"`);
  }
  if (url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') {
    throw new Error(`--whatsapp-api must be an address without query, fragment or credentials, not "${text}"`);
  }
  // The token travels in every request.
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackHost(url.hostname))) {
    throw new Error(`--whatsapp-api must use https (plain http only on a loopback address), not "${text}"`);
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

function readToken(options: WhatsAppOptions, env: Record<string, string | undefined>): string | undefined {
  const fromEnv = env[WHATSAPP_TOKEN_ENV];
  const file = options['whatsapp-token-file'];
  if (file !== undefined && fromEnv !== undefined && fromEnv !== '') {
    throw new Error(`give the WhatsApp access token one way: ${WHATSAPP_TOKEN_ENV} or --whatsapp-token-file, not both`);
  }
  let token = fromEnv;
  if (file !== undefined) {
    try {
      token = readFileSync(file, 'utf8');
    } catch (error) {
      throw new Error(`the WhatsApp token file ${file} cannot be read (${(error as NodeJS.ErrnoException).code ?? 'error'})`);
    }
    token = token.trim();
    if (token === '') throw new Error(`the WhatsApp token file ${file} is empty`);
  }
  if (token === undefined || token === '') return undefined;
  if (!/^[\x21-\x7e]+$/.test(token)) throw new Error('the WhatsApp access token must be one line of visible characters');
  return token;
}

/**
 * The sender's settings from the command line and the environment (the token only from
 * `MARKETPLACE_WHATSAPP_TOKEN` or a file), or the names of those missing. A value that is
 * given but wrong throws; no message ever holds the token.
 */
export function whatsAppSettingsFrom(
  options: WhatsAppOptions,
  env: Record<string, string | undefined>,
): { settings: WhatsAppSettings } | { missing: string[] } {
  const phoneNumberId = options['whatsapp-phone-number-id'];
  const templateName = options['whatsapp-template'];
  const accessToken = readToken(options, env);
  const missing = [
    phoneNumberId === undefined ? '--whatsapp-phone-number-id' : null,
    templateName === undefined ? '--whatsapp-template' : null,
    accessToken === undefined ? `${WHATSAPP_TOKEN_ENV} or --whatsapp-token-file` : null,
  ].filter((name): name is string => name !== null);
  if (missing.length > 0) return { missing };

  if (!/^\d{1,32}$/.test(phoneNumberId!)) throw new Error(`--whatsapp-phone-number-id must be the number's id, digits only, not "${phoneNumberId}"`);
  // The API's own rule for template names.
  if (!/^[a-z0-9_]{1,512}$/.test(templateName!)) {
    throw new Error(`--whatsapp-template must be a template name of lowercase letters, digits and _, not "${templateName}"`);
  }
  const templateLanguage = options['whatsapp-language'] ?? WHATSAPP_DEFAULT_LANGUAGE;
  if (!/^[a-z]{2,3}(?:_[A-Za-z]{2,4})?$/.test(templateLanguage)) {
    throw new Error(`--whatsapp-language must be a template language code such as id or en_US, not "${templateLanguage}"`);
  }
  const countryCode = options['whatsapp-country-code'] ?? WHATSAPP_DEFAULT_COUNTRY_CODE;
  if (!/^[1-9]\d{0,2}$/.test(countryCode)) {
    throw new Error(`--whatsapp-country-code must be a country calling code without +, such as 62, not "${countryCode}"`);
  }
  return {
    settings: {
      apiBaseUrl: apiAddress(options['whatsapp-api'] ?? WHATSAPP_DEFAULT_API),
      phoneNumberId: phoneNumberId!,
      accessToken: accessToken!,
      templateName: templateName!,
      templateLanguage,
      countryCode,
      timeoutMs: WHATSAPP_SEND_TIMEOUT_MS,
    },
  };
}

/** The number as WhatsApp takes it: digits with the country code, no +. */
export function whatsAppRecipient(nohp: string, countryCode: string): string {
  if (nohp.startsWith('+')) return nohp.slice(1);
  if (nohp.startsWith('0')) return countryCode + nohp.slice(1);
  return nohp;
}

async function readAtMost(response: Response, limit: number): Promise<string> {
  if (response.body === null) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      return '';
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

interface GraphAnswer {
  messages?: { id?: unknown }[];
  error?: { code?: unknown; message?: unknown };
}

function parsed(text: string): GraphAnswer | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as GraphAnswer) : null;
  } catch {
    return null;
  }
}

export class WhatsAppSender implements OtpSender {
  constructor(
    private readonly settings: WhatsAppSettings,
    /** Gets one line for each message that could not be sent, without token, code or number. */
    private readonly log: (line: string) => void,
  ) {}

  async send(nohp: string, code: string): Promise<void> {
    const { apiBaseUrl, phoneNumberId, accessToken, templateName, templateLanguage, countryCode, timeoutMs } = this.settings;
    const text = [{ type: 'text', text: code }];
    const message = {
      messaging_product: 'whatsapp',
      recipient_type: 'individual',
      to: whatsAppRecipient(nohp, countryCode),
      type: 'template',
      template: {
        name: templateName,
        language: { code: templateLanguage },
        components: [
          { type: 'body', parameters: text },
          { type: 'button', sub_type: 'url', index: '0', parameters: text },
        ],
      },
    };
    const signal = AbortSignal.timeout(timeoutMs);
    let status: number;
    let answer: string;
    try {
      const response = await fetch(`${apiBaseUrl}/${phoneNumberId}/messages`, {
        method: 'POST',
        headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
        body: JSON.stringify(message),
        // A redirect would carry the token somewhere else.
        redirect: 'error',
        signal,
      });
      status = response.status;
      answer = await readAtMost(response, WHATSAPP_MAX_ANSWER_BYTES);
    } catch (error) {
      if (signal.aborted) this.fail(`no answer within ${timeoutMs} ms`, code);
      // fetch says only "fetch failed"; the reason is its cause.
      const cause = (error as { cause?: unknown } | null)?.cause;
      const why = typeof (cause as { message?: unknown } | null)?.message === 'string' ? (cause as { message: string }).message : String(cause ?? error);
      this.fail(`the request failed (${why})`, code);
    }
    const body = parsed(answer);
    if (status >= 200 && status < 300) {
      if (typeof body?.messages?.[0]?.id === 'string') return;
      this.fail(`HTTP ${status} without a message id`, code);
    }
    const error = body?.error;
    this.fail(error === undefined ? `HTTP ${status}` : `HTTP ${status}, error ${String(error.code)}: ${String(error.message)}`, code);
  }

  /** Logs why, with the token and the code blotted out and on one line, then throws. */
  private fail(reason: string, code: string): never {
    const line = reason
      .split(this.settings.accessToken)
      .join('[token]')
      .split(code)
      .join('[code]')
      .replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]+/g, ' ')
      .slice(0, 300);
    this.log(`WhatsApp message not sent: ${line}`);
    throw new Error('the WhatsApp message was not sent');
  }
}
