import {
  type ImageSourcePropType,
  type ImageStyle,
  Image as NativeImage,
  type StyleProp,
  StyleSheet,
  View,
} from 'react-native';

/** The part of expo-image's props the app uses, drawn by react-native-web's image. */
export interface ImageProps {
  source?: string | number | { uri: string } | null;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain' | 'fill';
  tintColor?: string;
  accessible?: boolean;
  accessibilityLabel?: string;
  /** Phones' cache settings; the browser caches on its own. */
  cachePolicy?: string;
  /**
   * Accepted so that shared callers compile; `Image` reads neither this nor `transition`.
   */
  recyclingKey?: string;
  transition?: number;
}

/**
 * React Native has no `fill` mode; its name for the same fit is `stretch`.
 */
const resizeModes = { cover: 'cover', contain: 'contain', fill: 'stretch' } as const;

/**
 * A bare string becomes `{ uri }`, while asset numbers and ready objects pass through.
 */
function sourceOf(source: ImageProps['source']): ImageSourcePropType | undefined {
  if (source === null || source === undefined) return undefined;
  return typeof source === 'string' ? { uri: source } : source;
}

function Picture({
  source,
  style,
  contentFit = 'cover',
  tintColor,
  accessible,
  accessibilityLabel,
}: ImageProps) {
  return (
    <NativeImage
      source={sourceOf(source)}
      style={tintColor === undefined ? style : [style, { tintColor }]}
      resizeMode={resizeModes[contentFit]}
      accessible={accessible}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

/**
 * react-native-web draws a picture as a plain box, with its image inside only once it has
 * loaded (never without a source), and a label on a plain box is not allowed. So a labelled
 * picture's label sits on a box with the image role, which takes the picture's place and size.
 */
export function Image({ accessible, accessibilityLabel, style, ...picture }: ImageProps) {
  if (!accessibilityLabel) {
    return (
      <Picture
        {...picture}
        style={style}
        accessible={accessible}
        accessibilityLabel={accessibilityLabel}
      />
    );
  }
  return (
    <View
      accessible={accessible}
      role="img"
      aria-label={accessibilityLabel}
      style={[styles.box, style]}
    >
      <Picture {...picture} style={styles.fill} />
    </View>
  );
}

const styles = StyleSheet.create({
  // As react-native-web's picture clips its image to its rounded corners.
  box: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
