import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Suspense, use, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PageErrorBoundary } from '#/components/PageErrorBoundary';
import { NotFoundPage } from '#/page/notFound/NotFoundPage';
import { colors } from '#/theme/colors';
import type { RootStackParamList } from './navigationRef';
import { PageProvider } from './pageContext';
import { YXRoutes } from './YXRoutes';

function RoutePage({ path, query }: { path: string; query: string }) {
  if (!YXRoutes.singleton.isConfigured) use(YXRoutes.singleton.whenConfigured);
  return <ResolvedPage path={path} query={query} />;
}

function ResolvedPage({ path, query }: { path: string; query: string }) {
  // The handler runs once per opening; a parameter it cannot parse throws here, while building.
  const [page] = useState(() => {
    const { router } = YXRoutes.singleton;
    const { params, handler } = router.resolve(path + query);
    return (handler ?? router.notFoundHandler)(params);
  });
  return page ?? <NotFoundPage />;
}

/** One named route on the stack: its handler turns the parameters into the page. */
export function RouteScreen({ route }: NativeStackScreenProps<RootStackParamList, 'route'>) {
  return (
    <PageProvider routeKey={route.key} rid={route.params.rid}>
      <View role="main" style={styles.page}>
        <PageErrorBoundary>
          <Suspense fallback={<View style={styles.page} />}>
            <RoutePage path={route.params.path} query={route.params.query} />
          </Suspense>
        </PageErrorBoundary>
      </View>
    </PageProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
});
