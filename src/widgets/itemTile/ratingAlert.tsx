import { useEffect, useState } from 'react';
import { Easing, FlatList, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Animated } from '../../utils/animated';
import { palette, themed } from '../../utils/app_theme';
import { showModal } from '../../utils/dialogs';
import { SizeConfig } from '../../utils/sizeConfig';
import { EmptyScreen } from '../emptyScreen';
import { Image } from '../picture';

import { Icon } from './icons';
import { type ScreenSize } from './screenSize';
import { StarBar } from './starBar';
import { VegMark } from './vegMark';

export interface ReviewRecord {
  name?: string;
  rating?: string;
  feedback?: string;
  createdAt?: string;
}

export interface DialogItem {
  name?: string;
  rating?: string;
  image?: string;
  menuType?: string;
  feedbacks?: ReviewRecord[];
}

const collapsedLines = 2;
const feedbackLineHeight = 20;

/** The reviewer's initial; a review without a name shows "?". */
export function avatarLetter(name: string | undefined): string {
  return name ? name.charAt(0).toUpperCase() : '?';
}

function ExpandableText({ text }: { text: string }) {
  const [expanded, setExpanded] = useState(false);
  const [fullHeight, setFullHeight] = useState(0);
  const longer = fullHeight > feedbackLineHeight * collapsedLines + 1;
  return (
    <View>
      {/* Laid out unseen at full length to learn whether two lines are enough. */}
      <Text
        style={[styles.feedback, styles.measure]}
        aria-hidden
        onLayout={(event) => setFullHeight(event.nativeEvent.layout.height)}
      >
        {text}
      </Text>
      {expanded ? (
        <Text style={styles.feedback}>
          {text}
          <Text style={styles.link} accessibilityRole="button" onPress={() => setExpanded(false)}>
            {'  show less'}
          </Text>
        </Text>
      ) : (
        <View>
          <Text style={styles.feedback} numberOfLines={collapsedLines}>
            {text}
          </Text>
          {longer ? (
            // Laid over the end of the second line, so the line itself ends with the link.
            <Text style={[styles.feedback, styles.more]}>
              {'… '}
              <Text
                style={styles.link}
                accessibilityRole="button"
                onPress={() => setExpanded(true)}
              >
                show more
              </Text>
            </Text>
          ) : null}
        </View>
      )}
    </View>
  );
}

function ReviewRow({ review }: { review: ReviewRecord }) {
  return (
    <View style={styles.review}>
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{avatarLetter(review.name)}</Text>
      </View>
      <View style={styles.reviewColumn}>
        <Text style={styles.reviewer} numberOfLines={1}>
          {review.name || 'Customer'}
        </Text>
        <View style={styles.starRow}>
          <StarBar rating={review.rating} />
          <Text style={styles.date}>{review.createdAt}</Text>
        </View>
        <ExpandableText text={review.feedback ?? ''} />
      </View>
    </View>
  );
}

function ItemDialog({
  item,
  screen,
  close,
}: {
  item: DialogItem;
  screen: ScreenSize;
  close: () => void;
}) {
  const height = SizeConfig.screenHeight > 0 ? SizeConfig.screenHeight : screen.height;
  const [offset] = useState(() => new Animated.Value(height * 0.8));
  useEffect(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: 200,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [offset]);
  const reviews = item.feedbacks ?? [];
  return (
    <View style={{ height }}>
      {/* Covers the dimmed area so that a tap on it does not close the dialog. */}
      <View style={styles.catcher} />
      <Animated.View
        style={[styles.dialog, { height: 50 + height * 0.6, transform: [{ translateY: offset }] }]}
        aria-label={item.name}
      >
        <View style={[styles.sheet, { height: height * 0.6 }]}>
          <View style={styles.titleRow}>
            <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
              {item.name}
            </Text>
            <View style={styles.rating}>
              <Icon name="star" size={22} color={palette.amber} />
              <Text style={styles.ratingText}>{item.rating}</Text>
            </View>
          </View>
          <View style={styles.reviews}>
            {reviews.length > 0 ? (
              <FlatList
                data={reviews}
                keyExtractor={(_, index) => String(index)}
                renderItem={({ item: review }) => <ReviewRow review={review} />}
                ItemSeparatorComponent={() => <View style={styles.divider} />}
                aria-label="Reviews"
              />
            ) : (
              <EmptyScreen message="No reviews yet." />
            )}
          </View>
        </View>
        <View style={[styles.pictureCard, { left: screen.width / 2 - 50 }]}>
          <Image
            source={item.image}
            style={styles.picture}
            contentFit="cover"
            cachePolicy="memory-disk"
            accessible={false}
          />
          <View style={styles.markCard}>
            <VegMark menuType={item.menuType} size={20} />
          </View>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={close}
          style={styles.close}
        >
          <Icon name="cancel" size={40} color={palette.grey700} />
        </Pressable>
      </Animated.View>
    </View>
  );
}

export const RatingAlert = {
  /** Opens the item's detail sheet with its reviews; returns at once. */
  showRatingDialogNew(item: DialogItem, screen: ScreenSize): void {
    void showModal((close) => <ItemDialog item={item} screen={screen} close={() => close()} />, {
      placement: 'bottom',
    });
  },
};

const styles = StyleSheet.create({
  catcher: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  dialog: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 50,
    backgroundColor: palette.white,
    borderTopLeftRadius: 5,
    borderTopRightRadius: 5,
    paddingTop: 60,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    columnGap: 10,
  },
  title: themed('headlineSmall', {
    weight: 600,
    fontSize: 18,
    color: palette.black,
    flexShrink: 1,
  }),
  rating: { flexDirection: 'row', alignItems: 'center', columnGap: 4 },
  ratingText: themed('headlineSmall', { weight: 500, fontSize: 18, color: palette.brown }),
  reviews: { flex: 1, marginTop: 10, backgroundColor: palette.lightGrey, paddingVertical: 6 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.grey400,
    marginVertical: 8,
  },
  review: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 10, columnGap: 10 },
  avatar: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: palette.grey400,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: themed('displayMedium', { weight: 700, fontSize: 15, color: palette.white }),
  reviewColumn: { flex: 1 },
  reviewer: themed('displayMedium', { weight: 700, fontSize: 15, color: palette.black }),
  starRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 3,
    marginBottom: 5,
  },
  date: themed('bodyMedium', { weight: 300, fontSize: 12, color: palette.black }),
  feedback: themed('displayMedium', {
    weight: 300,
    fontSize: 15,
    lineHeight: feedbackLineHeight,
    color: palette.black,
  }),
  measure: { position: 'absolute', left: 0, right: 0, opacity: 0 },
  // Nested in the feedback, so it keeps the feedback's size.
  link: themed('bodyMedium', { fontSize: 15 }),
  more: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    paddingLeft: 4,
    backgroundColor: palette.lightGrey,
  },
  pictureCard: {
    position: 'absolute',
    top: 0,
    width: 100,
    height: 100,
    borderRadius: 50,
    borderWidth: 3,
    borderColor: palette.white,
    backgroundColor: palette.white,
    elevation: 5,
    shadowColor: palette.black,
    shadowOpacity: 0.25,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
  },
  picture: { width: '100%', height: '100%', borderRadius: 50 },
  markCard: {
    position: 'absolute',
    right: 3,
    bottom: 3,
    width: 30,
    height: 30,
    borderRadius: 4,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
  },
  close: {
    position: 'absolute',
    top: 30,
    right: 10,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
