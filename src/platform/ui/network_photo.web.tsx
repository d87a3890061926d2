import type { CSSProperties } from 'react';

import type { NetworkPhotoProps, NetworkPhotoView } from './network_photo_view';

const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' };

/**
 * The browser's own image element: its cache is the disk cache, and a card the grid reuses
 * for another listing costs one element, not a loader's rounds of updates. Keyed by the
 * address, so a late event of the photo shown before can never count for this one.
 */
export function NetworkPhoto({ uri, onLoad, onError }: NetworkPhotoProps) {
  return <img key={uri} src={uri} alt="" draggable={false} decoding="async" style={fill} onLoad={onLoad} onError={onError} />;
}

NetworkPhoto satisfies NetworkPhotoView;
