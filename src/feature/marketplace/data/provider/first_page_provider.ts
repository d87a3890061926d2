import { provider } from '@/core/state';
import { carriedFirstPage, type CarriedReply } from '@/platform/first_frame';

/**
 * The first feed page's reply that came with the page, handed out once: the feed's first
 * page is taken from it, and a refresh or a retry asks the service again.
 */
export class FirstPageSlot {
  constructor(private reply: CarriedReply | undefined) {}

  take(): CarriedReply | undefined {
    const reply = this.reply;
    this.reply = undefined;
    return reply;
  }
}

export const firstPageSlotProvider = provider('firstPageSlotProvider', () => new FirstPageSlot(carriedFirstPage()));
