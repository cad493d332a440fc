import { Suspense, useEffect } from 'react';

import { CenterLoader } from '#/components/CenterLoader';
import { AvatarEntrancePage } from '#/page/avatarHome/AvatarEntrancePage';
import { lazyPage } from '#/routes/lazyPage';
import { firstPageSettled } from '#/startup/firstPageSettled';

/*
 * The three tab pages of the main page. A start shows the avatar tab, so only its code comes with the
 * main page; the two out of view are chunks of their own, asked for once the first page has settled
 * (loading them runs their modules, which must not compete with the first screen), so that the first
 * switch to either shows it at once.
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
    void firstPageSettled().then(() => {
      if (!mounted) return;
      void artTab.preload?.();
      void communityTab.preload?.();
    });
    return () => {
      mounted = false;
    };
  }, []);
}
