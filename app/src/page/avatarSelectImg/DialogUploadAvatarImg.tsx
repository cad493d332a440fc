import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { LoadingBox, OverlayCenter } from '#/components/OverlayBox';
import { useBloc, useBlocListener, useBlocState } from '#/framework/state/hooks';
import { ToastUtil } from '#/framework/utils/ToastUtil';
import { openOverlay, type OverlayHandle } from '#/routes/overlay';
import { colors } from '#/theme/colors';
import { UploadAvatarImgBloc } from './UploadAvatarImgBloc';
import { UploadAvatarImgStartEvent } from './UploadAvatarImgEvent';
import {
  UploadAvatarImgFailState,
  UploadAvatarImgSuccessState,
  UploadAvatarImgUploadingState,
  type UploadAvatarImgState,
} from './UploadAvatarImgState';
import { CircularPercentIndicator } from './CircularPercentIndicator';

type Keys = readonly string[];

/** How many photos the ring counts to: the picked ones less those that could not be read. */
function photosToStore(state: UploadAvatarImgState, picked: number): number {
  if (state instanceof UploadAvatarImgSuccessState || state instanceof UploadAvatarImgUploadingState) {
    return picked - state.skipped;
  }
  return picked;
}

const skippedText = (skipped: number) =>
  skipped === 1
    ? '1 photo could not be read and was skipped'
    : `${skipped} photos could not be read and were skipped`;

/** How many photos the state says are stored. */
function doneCount(state: UploadAvatarImgState): number {
  if (state instanceof UploadAvatarImgSuccessState) return state.uploaded.length;
  if (state instanceof UploadAvatarImgUploadingState || state instanceof UploadAvatarImgFailState) {
    return Math.max(state.count, 0);
  }
  return 0;
}

function UploadAvatarImgContent({ photoPaths, handle }: { photoPaths: Keys; handle: OverlayHandle<Keys> }) {
  const bloc = useBloc(
    () => new UploadAvatarImgBloc(),
    (machine) => machine.add(new UploadAvatarImgStartEvent(photoPaths)),
  );
  const state = useBlocState(bloc);
  useBlocListener(bloc, (next) => {
    if (next instanceof UploadAvatarImgSuccessState && next.skipped > 0)
      ToastUtil.show(skippedText(next.skipped));
    if (!(next instanceof UploadAvatarImgFailState)) return;
    ToastUtil.show('Upload Failed');
    // What was stored still counts: enough of it goes on to the task, too little is told as such.
    handle.close(next.uploaded);
  });

  if (state instanceof UploadAvatarImgUploadingState && state.count < 0) {
    return (
      <LoadingBox size={100} testID="import-preparing">
        <ActivityIndicator size="small" color={colors.textPrimary} accessibilityLabel="Preparing" />
      </LoadingBox>
    );
  }

  const done = doneCount(state);
  const total = photosToStore(state, photoPaths.length);
  const percent = total > 0 ? done / total : 1;
  // The dialog closes once the ring has arrived at full: with the keys when every photo is stored.
  const onFull = () =>
    handle.close(state instanceof UploadAvatarImgSuccessState ? state.uploaded : undefined);
  return (
    <>
      <Pressable
        accessible={false}
        tabIndex={-1}
        style={styles.barrier}
        onPress={() => handle.close()}
        testID="import-barrier"
      />
      <OverlayCenter>
        <View style={styles.card} testID="import-card">
          <CircularPercentIndicator
            size={126}
            lineWidth={4}
            backgroundColor={colors.accentTrack}
            progressColor={colors.accent}
            animationDuration={1000}
            percent={percent}
            onAnimationEnd={percent === 1 ? onFull : undefined}
          >
            <Text
              style={styles.counter}
              accessibilityLabel={`${done} of ${total} photos imported`}
              testID="import-counter"
            >{`${done}/${total}`}</Text>
          </CircularPercentIndicator>
          <Text style={styles.caption}>Importing Photos...</Text>
        </View>
      </OverlayCenter>
    </>
  );
}

/**
 * The import of the picked photos with its progress ring. Resolves with the object keys of the photos
 * stored: all readable ones once the ring is full, or those stored before a put failed ("Upload
 * Failed"). Resolves with nothing when the user leaves it by back or a tap beside the card, which
 * cancels the uploads, those on their way included.
 */
export function showUploadAvatarImg(photoPaths: Keys): Promise<Keys | undefined> {
  return openOverlay<Keys>((handle) => <UploadAvatarImgContent photoPaths={photoPaths} handle={handle} />, {
    dim: 0.4,
    barrierDismissible: false,
    label: 'Importing Photos',
  }).closed;
}

const styles = StyleSheet.create({
  // Written out rather than spread from absoluteFill, which the web build hands over pre-compiled.
  barrier: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  card: {
    alignSelf: 'stretch',
    marginHorizontal: 28,
    paddingVertical: 32,
    borderRadius: 16,
    backgroundColor: colors.card,
    alignItems: 'center',
  },
  counter: { fontSize: 32, fontWeight: '600', color: colors.accent },
  caption: { marginTop: 24, fontSize: 14, color: colors.textOnCard },
});
