import type { CarriedReply, FirstFrameOnPage } from './first_frame_types';

export type { CarriedReply, FirstFrameOnPage } from './first_frame_types';

/** Phones draw their first frame themselves: nothing comes with the app. */
export function firstFrameOnPage(): FirstFrameOnPage | undefined {
  return undefined;
}

export function carriedFirstPage(): CarriedReply | undefined {
  return undefined;
}
