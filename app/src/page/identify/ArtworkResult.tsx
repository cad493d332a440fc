import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { ActionButtonRow } from '#/components/ActionButtonRow';
import { CircularProgress } from '#/components/CircularProgress';
import { choiceKeys } from '#/components/choiceKeys';
import { Dialogs } from '#/components/Dialogs';
import type { PaintPic } from '#/data/model/PaintPic';
import { analytics } from '#/framework/analytics/analytics';
import { ToastUtil } from '#/framework/utils/ToastUtil';
import { photoLibrary } from '#/platform/photoLibrary';
import { colors } from '#/theme/colors';
import type { IdentifyBloc } from './IdentifyBloc';
import { PicPublishEvent, PicSaveEvent, PicShareEvent } from './IdentifyEvent';
import { NetworkPicture } from '#/page/view/NetworkPicture';
import { SELECT_ONE_AT_LEAST, toggleSelection } from './selection';

const PAGE = 'identify';

interface Props {
  bloc: IdentifyBloc;
  pic: PaintPic;
  busy: boolean;
}

/** The finished artwork: a large preview, the strip of pictures, the watermark switch, Save, Share and Publish. */
export function ArtworkResult({ bloc, pic, busy }: Props) {
  const urls = pic.urls ?? [];
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [previewIndex, setPreviewIndex] = useState(0);
  // Every picture is chosen at first; afterwards only the selection mark changes the choice.
  const [selectedUrls, setSelectedUrls] = useState<readonly string[]>(() => [...urls]);
  const [removeWatermark, setRemoveWatermark] = useState(false);
  const cardShown = useRef(false);

  useEffect(() => {
    if (cardShown.current || urls.length === 0) return;
    cardShown.current = true;
    analytics.logEvent('result_card_show', PAGE);
  }, [urls.length]);

  const previewUrl = urls[previewIndex];
  const previewSelected = previewUrl !== undefined && selectedUrls.includes(previewUrl);

  const toggleMark = () => {
    if (previewUrl === undefined) return;
    const change = toggleSelection(selectedUrls, previewUrl);
    if (change.kind === 'refused') ToastUtil.show(SELECT_ONE_AT_LEAST);
    else setSelectedUrls(change.selected);
  };

  const showInPreview = (index: number) => {
    analytics.logEvent('result_card_click', PAGE);
    setPreviewIndex(index);
  };

  const save = async () => {
    if (selectedUrls.length === 0) {
      ToastUtil.show(SELECT_ONE_AT_LEAST);
      return;
    }
    const access = await photoLibrary.requestSaveAccess();
    if (access === 'blocked') {
      await Dialogs.showSettingDialog();
      return;
    }
    bloc.add(new PicSaveEvent(selectedUrls, !removeWatermark));
  };

  // Shares the picture on view: a share sheet takes one file on every platform.
  const sharePreview = () => {
    if (previewUrl) bloc.add(new PicShareEvent(previewUrl, !removeWatermark));
  };

  const publish = () => {
    if (selectedUrls.length === 0) {
      ToastUtil.show(SELECT_ONE_AT_LEAST);
      return;
    }
    bloc.add(new PicPublishEvent(selectedUrls));
  };

  const previewSide = width - 40;
  const thumbSide = (width - 40 - 24) / 4;

  return (
    <View style={styles.page} testID="identify-result">
      <ScrollView contentContainerStyle={styles.scroll} bounces={false}>
        <View style={[styles.preview, { width: previewSide, height: previewSide }]}>
          <NetworkPicture
            uri={previewUrl}
            contentFit="contain"
            style={StyleSheet.absoluteFill}
            accessibilityLabel={`Picture ${previewIndex + 1} of ${urls.length}`}
            testID="identify-preview"
          />
          <Image
            source={require('#assets/images/ic_water_mark.png')}
            style={styles.watermarkBadge}
            accessible={false}
          />
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel={`Choose picture ${previewIndex + 1}`}
            aria-checked={previewSelected}
            hitSlop={10}
            onPress={toggleMark}
            {...choiceKeys}
            style={[styles.mark, previewSelected && styles.markOn]}
            testID="identify-select-mark"
          >
            {previewSelected ? (
              <Svg width={16} height={16} viewBox="0 0 16 16" accessible={false}>
                <Path d="M3 8.5 6.5 12 13 4.5" stroke={colors.textPrimary} strokeWidth={2.2} fill="none" />
              </Svg>
            ) : null}
          </Pressable>
        </View>

        <ScrollView
          horizontal
          role="radiogroup"
          aria-label="Pictures"
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
          testID="identify-thumbnails"
        >
          {urls.map((url, index) => (
            <Pressable
              key={`${index}-${url}`}
              accessibilityRole="radio"
              accessibilityLabel={`Show picture ${index + 1}`}
              aria-checked={index === previewIndex}
              onPress={() => showInPreview(index)}
              {...choiceKeys}
              style={[
                styles.thumb,
                { width: thumbSide, height: thumbSide },
                index === previewIndex && styles.thumbCurrent,
              ]}
              testID={`identify-thumb-${index}`}
            >
              <NetworkPicture uri={url} style={StyleSheet.absoluteFill} />
            </Pressable>
          ))}
        </ScrollView>

        <View style={styles.watermarkRow}>
          <Text style={styles.watermarkLabel} nativeID="remove-watermark-label">
            Remove Watermark
          </Text>
          <Switch
            value={removeWatermark}
            onValueChange={setRemoveWatermark}
            trackColor={{ true: colors.accent, false: colors.disabled }}
            thumbColor={colors.textPrimary}
            // The browser's switch takes the thumb colour of the "on" side separately.
            {...{ activeThumbColor: colors.textPrimary }}
            accessibilityLabel="Remove Watermark"
            testID="identify-remove-watermark"
          />
        </View>
      </ScrollView>

      <ActionButtonRow
        style={{ marginBottom: 18 + insets.bottom }}
        actions={[
          { label: 'Save', onPress: () => void save(), testID: 'identify-save' },
          { label: 'Share', onPress: sharePreview, testID: 'identify-share' },
          { label: 'Publish', onPress: publish, primary: true, testID: 'identify-publish' },
        ]}
      />

      {busy ? (
        // Covers the whole result, so nothing beneath can be tapped until the work is done.
        <View style={styles.blocker} onStartShouldSetResponder={() => true} testID="identify-busy">
          <View style={styles.busyBox} accessibilityRole="progressbar" accessibilityLabel="Working">
            <CircularProgress strokeWidth={4} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  scroll: { paddingTop: 8 },
  preview: {
    alignSelf: 'center',
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: colors.panel,
  },
  watermarkBadge: { position: 'absolute', top: 18, right: 18, width: 32, height: 32 },
  mark: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: colors.textPrimary,
    backgroundColor: colors.overlayBox,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markOn: { backgroundColor: colors.accent, borderColor: colors.accent },
  strip: { paddingLeft: 20, paddingTop: 16, gap: 8, paddingRight: 8 },
  thumb: { borderRadius: 8, overflow: 'hidden', backgroundColor: colors.panel },
  thumbCurrent: { borderWidth: 2, borderColor: colors.accent },
  watermarkRow: {
    margin: 20,
    paddingHorizontal: 16,
    minHeight: 56,
    borderRadius: 12,
    backgroundColor: colors.panel,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  watermarkLabel: { color: colors.textPrimary, fontSize: 16, fontWeight: '600' },
  blocker: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  busyBox: {
    width: 120,
    height: 120,
    borderRadius: 12,
    backgroundColor: colors.overlayBox,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
