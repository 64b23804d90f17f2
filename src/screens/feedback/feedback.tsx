import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { completedListFromJson, type Item } from '../../models/completedList';
import { FeddbackService } from '../../services/apiServices/feedbackService/feedbackService';
import { OrderService } from '../../services/apiServices/orderService/orderService';
import { palette, themed } from '../../utils/app_theme';
import { Helper } from '../../utils/helper';
import { SizeConfig } from '../../utils/sizeConfig';
import { useFuture } from '../../utils/useFuture';
import { AppBarHelper } from '../../widgets/appbarHelper';
import { linearCustomeLoader } from '../../widgets/mycustomLoader';
import { PositionText } from '../../widgets/positionText';
import { TextFieldController, TextFild } from '../../widgets/textField';
import { NoDataFound } from '../shared/noDataFound';
import { NoOrdersYet } from '../shared/noOrdersYet';

import {
  feedbackArgs,
  feedbackFailed,
  feedbackThanks,
  missingRatingOrComment,
} from './feedbackSubmission';
import { feedbackView } from './feedbackView';
import { RatingControl, RatingStars } from './stars';

/**
 * Comment inputs by list position: what was typed stays put when the list is fetched again.
 * They hold only text and go with the screen.
 */
function useCommentInputs() {
  const inputs = useRef<TextFieldController[]>([]);
  return (position: number): TextFieldController => {
    while (inputs.current.length <= position) inputs.current.push(new TextFieldController());
    return inputs.current[position];
  };
}

export function FeedbackFood() {
  const [request, setRequest] = useState(() => OrderService.completedHistory());
  const view = feedbackView(useFuture(request), completedListFromJson);
  const commentAt = useCommentInputs();
  const [ratings, setRatings] = useState<readonly number[]>([]);

  const rate = (position: number, rating: number) =>
    setRatings((current) => {
      const next = [...current];
      next[position] = rating;
      return next;
    });

  const submit = async (order: Item, position: number) => {
    const args = feedbackArgs(order, ratings[position] ?? 0, commentAt(position).text);
    if (!args) {
      Helper.displaySnackBar('error', missingRatingOrComment);
      return;
    }
    try {
      await FeddbackService.feedbackData(args.menuIds, args.comment, args.orderId, args.rating);
    } catch {
      Helper.displaySnackBar('error', feedbackFailed);
      return;
    }
    setRequest(OrderService.completedHistory());
    Helper.displaySnackBar('success', feedbackThanks);
  };

  return (
    <View style={styles.screen}>
      <AppBarHelper title="Feedback Food" backShown height={60} />
      {view.kind === 'loading' && linearCustomeLoader()}
      {view.kind === 'failed' && (
        <NoDataFound
          message="Your delivered orders could not be loaded."
          onRetry={() => setRequest(OrderService.completedHistory())}
        />
      )}
      {(view.kind === 'noData' || (view.kind === 'list' && view.orders.length === 0)) && (
        <NoOrdersYet message="No orders yet. Once an order is delivered, you can rate it here." />
      )}
      {view.kind === 'list' && view.orders.length > 0 && (
        <ScrollView keyboardShouldPersistTaps="handled">
          {view.orders.map((order, position) => (
            <View
              key={position}
              style={styles.card}
              role="group"
              aria-label={`Order ${order.orderNo ?? ''}`}
            >
              <View style={styles.spread}>
                <Caption label="Order No." value={order.orderNo} />
                <Caption label="Date" value={order.orderDate} />
              </View>
              <View style={styles.chips}>
                {(order.orderedItems ?? []).map((item, index) => (
                  <Text key={index} style={styles.chip}>
                    {`${item.menuName ?? ''}  `}
                  </Text>
                ))}
              </View>
              {order.isFeedback === true ? (
                <>
                  <RatingStars rating={order.rating ?? 0} />
                  <Text style={styles.feedback}>{order.feedback ?? ''}</Text>
                </>
              ) : (
                <>
                  <RatingControl
                    rating={ratings[position] ?? 0}
                    onRate={(rating) => rate(position, rating)}
                  />
                  <TextFild
                    controller={commentAt(position)}
                    hint=""
                    label="Comment here"
                    width={SizeConfig.formWidth(0.9)}
                  />
                  <View style={styles.submit}>
                    <PositionText
                      text="Submit"
                      height={35}
                      width={100}
                      onPress={() => submit(order, position)}
                    />
                  </View>
                </>
              )}
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

function Caption({ label, value }: { label: string; value: string | undefined }) {
  return (
    <View style={styles.caption}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} numberOfLines={1}>
        {value ?? '-'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  card: {
    margin: 6,
    padding: 8,
    borderRadius: 5,
    backgroundColor: palette.white,
    elevation: 2,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.2)',
  },
  spread: { flexDirection: 'row', justifyContent: 'space-between', gap: 10 },
  caption: { flexShrink: 1 },
  label: themed('bodyMedium', { fontSize: 13, color: palette.grey }),
  value: themed('bodyLarge', { weight: 600, color: palette.black }),
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginVertical: 8 },
  chip: themed('displayMedium', {
    weight: 300,
    color: palette.black,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: palette.red,
    backgroundColor: 'rgba(244, 67, 54, 0.08)',
    overflow: 'hidden',
  }),
  feedback: themed('bodyLarge', { fontSize: 15, color: palette.black, marginTop: 4 }),
  submit: { alignItems: 'center', marginVertical: 10 },
});
