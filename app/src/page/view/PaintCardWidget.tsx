import { useId } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { KavioModel } from '#/data/model/KavioResponse';
import { colors } from '#/theme/colors';
import { ArtworkImage, coverRatio } from './ArtworkImage';
import { takePromptToArt } from './takePromptToArt';

interface Props {
  artwork: KavioModel;
  /** Opens the artwork's detail dialog. */
  onOpen: (artwork: KavioModel) => void;
}

/** One published artwork in a feed: cover in its own proportions, author, "Use" and the prompt. */
export function PaintCardWidget({ artwork, onOpen }: Props) {
  const stageName = artwork.user?.stageName ?? '';
  const prompt = artwork.prompt ?? '';
  const ratio = coverRatio(artwork.width, artwork.height);
  // "Use" lies over the cover but beside the card's button, not inside it: one control per action.
  return (
    <View>
      <Pressable
        onPress={() => onOpen(artwork)}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityHint="Opens the artwork"
        testID="paint-card"
      >
        <View style={[styles.cover, { aspectRatio: ratio }]}>
          <ArtworkImage uri={artwork.urls?.[0] ?? ''} />
          <TopShade />
          <Text style={styles.author} numberOfLines={1}>
            @{stageName}
          </Text>
        </View>
        <Text style={styles.prompt} numberOfLines={2}>
          {prompt}
        </Text>
      </Pressable>
      <View style={[styles.overCover, { aspectRatio: ratio }]} pointerEvents="box-none">
        <Pressable
          onPress={() => takePromptToArt(artwork.prompt)}
          style={styles.usePill}
          accessibilityRole="button"
          accessibilityLabel="Use"
          accessibilityHint="Puts this prompt into AI art"
          hitSlop={6}
          testID="paint-card-use"
        >
          <Text style={styles.useLabel}>Use</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Darkens the top of the cover so the author's name reads on any picture. Each card has a gradient id
 * of its own: on web the ids share one document, and a list that unmounts the first card would take
 * every other card's shade with it.
 */
function TopShade() {
  const id = `cardShade${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <Svg width="100%" height={SHADE_HEIGHT} style={styles.shade} aria-hidden>
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={colors.shadow} stopOpacity={0.55} />
          <Stop offset="1" stopColor={colors.shadow} stopOpacity={0} />
        </LinearGradient>
      </Defs>
      <Rect width="100%" height={SHADE_HEIGHT} fill={`url(#${id})`} />
    </Svg>
  );
}

const SHADE_HEIGHT = 40;

const styles = StyleSheet.create({
  card: { borderRadius: 12 },
  pressed: { opacity: 0.8 },
  cover: { width: '100%', borderRadius: 12, overflow: 'hidden', backgroundColor: colors.panel },
  shade: { position: 'absolute', top: 0, left: 0 },
  overCover: { position: 'absolute', top: 0, left: 0, right: 0 },
  author: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    color: colors.textPrimary,
    fontSize: 12,
    textShadowColor: colors.shadow,
    textShadowRadius: 3,
  },
  usePill: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    minHeight: 28,
    paddingHorizontal: 14,
    borderRadius: 14,
    justifyContent: 'center',
    backgroundColor: colors.pictureScrim,
    // A light rim keeps the pill apart from a dark picture.
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.pillRim,
  },
  useLabel: { color: colors.textPrimary, fontSize: 14 },
  prompt: { color: colors.textSecondary, fontSize: 14, marginTop: 8, marginBottom: 9 },
});
