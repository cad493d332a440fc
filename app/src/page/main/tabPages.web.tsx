import { Suspense, useEffect } from 'react';

import { CenterLoader } from '#/components/CenterLoader';
import { AvatarEntrancePage } from '#/page/avatarHome/AvatarEntrancePage';
import { lazyPage } from '#/routes/lazyPage';
import { firstPageSettled, idleMoment } from '#/startup/firstPageSettled';

/*
 * The three tab pages of the main page. A start shows the avatar tab, so only its code comes with the
 * main page; the two out of view are chunks of their own, asked for once the first page has settled,
 * one at a time and each in a quiet moment of its own (loading one runs its modules, which must not
 * compete with the first screen nor with each other), so that the first switch to either shows it at
 * once. A switch before then asks for that tab's code at once.
 */

export function AvatarEntranceTab() {
  return <AvatarEntrancePage key="PaintAvatarPage" />;
}

const artTab = lazyPage(
  () => import('#/page/art/ArtEntrancePage'),
  (module) => <module.ArtEntrancePage />,
);
const communityTab = lazyPage(
  () => import('#/page/community/CommunityPage'),
  (module) => <module.CommunityPage />,
);

// A switch before the code is in shows the loader in the tab only, never blanks the main page.
export function ArtEntranceTab() {
  return <Suspense fallback={<CenterLoader />}>{artTab(undefined)}</Suspense>;
}

export function CommunityTab() {
  return <Suspense fallback={<CenterLoader />}>{communityTab(undefined)}</Suspense>;
}

/** Fetches the code of the tabs out of view once the main page is up and has settled. */
export function usePreloadedTabs(): void {
  useEffect(() => {
    let mounted = true;
    void (async () => {
      await firstPageSettled();
      for (const tab of [artTab, communityTab]) {
        if (!mounted) return;
        await tab.preload?.();
        await idleMoment();
      }
    })();
    return () => {
      mounted = false;
    };
  }, []);
}
