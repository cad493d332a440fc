import { Suspense, use, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PageErrorBoundary } from '#/components/PageErrorBoundary';
import { NotFoundPage } from './NotFoundPage';
import { FirstPageDrawn, useFirstPageBuild } from '#/startup/firstPageBuild';
import { colors } from '#/theme/colors';
import { checkRouteParams } from './linking';
import type { RouteScreenProps } from './navigationRef';
import { PageProvider } from './pageContext';
import type { RouteHandler } from './routeNames';
import { YXRoutes } from './YXRoutes';

function RoutePage({ name, params }: { name: string; params: object | undefined }) {
  if (!YXRoutes.singleton.isConfigured) use(YXRoutes.singleton.whenConfigured);
  return <ResolvedPage name={name} params={params} />;
}

function ResolvedPage({ name, params }: { name: string; params: object | undefined }) {
  // Built once per opening; a parameter the address gave wrongly throws here, while building.
  const [page] = useState(() => {
    if (name === 'not_found') return null;
    checkRouteParams(name, params);
    const handler = YXRoutes.singleton.handlerOf(name as 'main') as
      RouteHandler<object | undefined> | undefined;
    return handler ? handler(params) : null;
  });
  return page ?? <NotFoundPage />;
}

/**
 * The screen of every named route (and of the not-found page): the route table's page for it, built
 * when start-up lets it.
 */
export function RouteScreen({ route }: RouteScreenProps) {
  const { built, first } = useFirstPageBuild();
  return (
    <PageProvider routeKey={route.key}>
      <View role="main" style={styles.page}>
        <PageErrorBoundary>
          <Suspense fallback={<View style={styles.page} />}>
            {built ? <RoutePage name={route.name} params={route.params} /> : null}
          </Suspense>
        </PageErrorBoundary>
        {built && first ? <FirstPageDrawn /> : null}
      </View>
    </PageProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
});
