// What the page drawn by the service carries; both halves of first_frame speak these types.
import type { Preferences, PreferenceSchema } from './platform';

/** A service reply as the page carries it: what a call would have received, its body as text. */
export interface CarriedReply {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: string;
}

/** What a page drawn by the service brings along for the app's first frame. */
export interface FirstFrameOnPage {
  /** The stored preferences, read at once so that the first render matches the drawn page. */
  readonly preferences: <S extends PreferenceSchema>() => Preferences<S>;
}
