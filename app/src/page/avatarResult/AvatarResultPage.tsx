import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { ApiErrorWidget } from '#/components/ApiErrorWidget';
import { CenterLoader } from '#/components/CenterLoader';
import { Dialogs } from '#/components/Dialogs';
import { EmptyWidget } from '#/components/EmptyWidget';
import { PageFrame } from '#/components/PageFrame';
import type { AvatarItem } from '#/data/model/PaintAvatarHome';
import { SCREEN_NAMES, useScreenView } from '#/framework/analytics/ScreenViewEventLogger';
import { useBloc, useBlocState } from '#/framework/state/hooks';
import { useMutation } from '#/framework/state/useMutation';
import { photoLibrary } from '#/platform/photoLibrary';
import { colors } from '#/theme/colors';
import { AvatarResultBloc } from './AvatarResultBloc';
import { AvatarResultFetchEvent } from './AvatarResultEvent';
import { AvatarResultError, AvatarResultSuccess } from './AvatarResultState';
import { AvatarDetailPage } from './AvatarDetailPage';
import { AvatarDownloadPage } from './AvatarDownloadPage';
import { AvatarStyleGroup } from './AvatarStyleGroup';

/** Where the system asks first (iOS), a refusal for good offers the settings instead of the download. */
async function saveAllPicture(items: readonly AvatarItem[]): Promise<void> {
  if ((await photoLibrary.requestSaveAccess()) === 'blocked') {
    await Dialogs.showSettingDialog();
    return;
  }
  await AvatarDownloadPage.show(items);
}

const openAvatar = (url: string) => void AvatarDetailPage.show(url);

/** One finished album, by style, with "Download all". It loads once; nothing is kept between openings. */
export function AvatarResultPage({ avatarId }: { avatarId: string }) {
  useScreenView(SCREEN_NAMES.AvatarResultPage);
  const bloc = useBloc(
    () => new AvatarResultBloc(avatarId),
    (created) => created.add(new AvatarResultFetchEvent()),
  );
  const state = useBlocState(bloc);
  // A second "Download all" while one is on screen starts nothing.
  const downloadAll = useMutation((_signal, items: readonly AvatarItem[]) => saveAllPicture(items));

  if (state instanceof AvatarResultError) {
    return (
      <Frame title="">
        <ApiErrorWidget message={state.message} onRefresh={() => bloc.add(new AvatarResultFetchEvent())} />
      </Frame>
    );
  }
  if (!(state instanceof AvatarResultSuccess)) {
    return (
      <Frame title="">
        <CenterLoader />
      </Frame>
    );
  }
  const { albumName = '', items = [] } = state.detail;
  if (items.length === 0) {
    return (
      <Frame title={albumName}>
        <EmptyWidget />
      </Frame>
    );
  }
  return (
    <Frame
      title={albumName}
      actions={
        <Pressable
          role="button"
          hitSlop={8}
          onPress={() => downloadAll.run(items)}
          testID="avatar-result-download-all"
        >
          <Text style={styles.downloadAll}>Download all</Text>
        </Pressable>
      }
    >
      <ScrollView contentContainerStyle={styles.list}>
        {items.map((item, index) => (
          <AvatarStyleGroup key={index} item={item} onOpen={openAvatar} />
        ))}
      </ScrollView>
    </Frame>
  );
}

/** Every state's page: the album name left-aligned next to the back arrow. */
function Frame(props: { title: string; actions?: ReactNode; children: ReactNode }) {
  return <PageFrame {...props} titleAlign="left" testID="avatar-result-page" />;
}

const styles = StyleSheet.create({
  downloadAll: { color: colors.textPrimary, fontSize: 16 },
  list: { paddingHorizontal: 20, paddingBottom: 60 },
});
