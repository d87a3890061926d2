import { provider } from '../state';

/** Whether the screens that consult it place a banner advertisement; always true. */
export const admobProvider = provider<boolean>('admobProvider', () => true);
