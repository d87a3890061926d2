import { stateCell } from '@/core/state';

/** True while the login view shows its code phase. */
export const iOtpLoadProvider = stateCell<boolean>('iOtpLoadProvider', () => false);

/** True while a code check is under way. */
export const masihMemuatLogin = stateCell<boolean>('masihMemuatLogin', () => false);

/**
 * True once the stored login key has been read (or its read has failed). Until then the
 * sell screen cannot tell a returning user from a new one, and the automatic login waits.
 */
export const storedKeyReadProvider = stateCell<boolean>('storedKeyReadProvider', () => false);

/**
 * The number of the latest code request, as the user submitted it. The code that
 * request sends belongs to it, so the check and "Kirim ulang" use it, whatever the
 * service answered.
 */
export const nohpOtpProvider = stateCell<string>('nohpOtpProvider', () => '');

/**
 * True once an automatic login got no usable answer (no connection, the time limit, a
 * status outside 2xx, a reply of another shape). The stored key is kept and tried again.
 */
export const autoLoginUnansweredProvider = stateCell<boolean>('autoLoginUnansweredProvider', () => false);
