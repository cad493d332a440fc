import { useEffect, useLayoutEffect, useRef } from 'react';

import type { KavioModel } from '#/data/model/KavioResponse';
import { ArtworkReportedEvent } from '#/events/ArtworkReportedEvent';
import { ArtworkUnpublishedEvent } from '#/events/ArtworkUnpublishedEvent';
import { AuthorBlockedEvent } from '#/events/AuthorBlockedEvent';
import { AuthorUnblockedEvent } from '#/events/AuthorUnblockedEvent';
import { Bus } from '#/framework/utils/Bus';
import { authorIdOf } from './ArtworkSafetyActions';

/** Which artworks a report, a block or taking one's own back takes out of a list. */
export type HiddenArtworks = (artwork: KavioModel) => boolean;

/**
 * Keeps a list of artworks in step with the reports and blocks the user makes elsewhere (the detail
 * dialog, the blocked-users page): `hide` drops what a report or block hid, `reload` brings an
 * unblocked author's artworks back. The server leaves them out of (or puts them back into) every
 * page from then on.
 */
export function useHiddenArtworks(hide: (hidden: HiddenArtworks) => void, reload?: () => void): void {
  const latest = useRef({ hide, reload });
  useLayoutEffect(() => {
    latest.current = { hide, reload };
  });

  useEffect(() => {
    const subscriptions = [
      Bus.instance
        .on(ArtworkReportedEvent)
        .listen(({ artworkId }) => latest.current.hide((artwork) => artwork.id === artworkId)),
      Bus.instance
        .on(ArtworkUnpublishedEvent)
        .listen(({ artworkId }) => latest.current.hide((artwork) => artwork.id === artworkId)),
      Bus.instance
        .on(AuthorBlockedEvent)
        .listen(({ userId }) => latest.current.hide((artwork) => authorIdOf(artwork) === userId)),
      Bus.instance.on(AuthorUnblockedEvent).listen(() => latest.current.reload?.()),
    ];
    return () => subscriptions.forEach((subscription) => subscription.cancel());
  }, []);
}
