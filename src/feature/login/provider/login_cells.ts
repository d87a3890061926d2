import { stateCell } from '../../../core/state/provider';

/** True while the login view shows its code phase. */
export const iOtpLoadProvider = stateCell<boolean>('iOtpLoadProvider', () => false);

/** True while a code check is under way. */
export const masihMemuatLogin = stateCell<boolean>('masihMemuatLogin', () => false);

/**
 * True once the stored login key has been read (or its read has failed). Until then the
 * sell screen cannot tell a returning user from a new one, and the automatic login waits.
 */
export const storedKeyReadProvider = stateCell<boolean>('storedKeyReadProvider', () => false);
