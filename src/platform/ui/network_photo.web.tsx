import type { CSSProperties, SyntheticEvent } from 'react';

import type { NetworkPhotoProps, NetworkPhotoView } from './network_photo_view';

const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' };

/** Whether the element now holds the picture at `uri` (an address the element resolved, compared as one). */
function holds(img: HTMLImageElement, uri: string): boolean {
  return img.currentSrc === new URL(uri, document.baseURI).href;
}

/**
 * The browser's own image element: its cache is the disk cache. A card the grid reuses for
 * another listing keeps its element and only changes its address (removing one element and
 * making another per reused card cost the feed's scrolling its time in removal and
 * collection). An event is taken for the address only once the element holds that address's
 * picture: a late load or failure of the photo shown before must never count for this one.
 * A load is reported once the picture is decoded, so the placeholder over it never gives way
 * to the previous picture still drawn while the new one decodes.
 */
export function NetworkPhoto({ uri, onLoad, onError }: NetworkPhotoProps) {
  const loaded = (event: SyntheticEvent<HTMLImageElement>) => {
    const img = event.currentTarget;
    if (!holds(img, uri)) return;
    // Decoding stops when the address changes again (that address reports for itself); a
    // picture the element drew but would not decode on its own still counts as loaded.
    const report = () => {
      if (holds(img, uri) && img.getAttribute('src') === uri && img.naturalWidth > 0) onLoad();
    };
    img.decode().then(report, report);
  };
  const failed = (event: SyntheticEvent<HTMLImageElement>) => {
    const img = event.currentTarget;
    // A failure of the previous address while this one is still on its way is not this one's.
    if (img.complete && img.getAttribute('src') === uri) onError();
  };
  return <img src={uri} alt="" draggable={false} decoding="async" style={fill} onLoad={loaded} onError={failed} />;
}

NetworkPhoto satisfies NetworkPhotoView;
