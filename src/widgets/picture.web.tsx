/*
 * Gives the web build an `Image` that takes the same props as the phone one and hands them to
 * React Native's image component. The source, fit and tint are translated on the way.
 */
import {
  type ImageStyle,
  type ImageSourcePropType,
  Image as NativeImage,
  type StyleProp,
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

export function Image({
  source,
  style,
  contentFit = 'cover',
  tintColor,
  accessible,
  accessibilityLabel,
}: ImageProps) {
  // The tint goes last in the style array, so it wins over a `tintColor` in `style`.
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
