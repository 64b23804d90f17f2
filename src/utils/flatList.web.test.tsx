/*
 * Renders the web list with small window settings and feeds it invented measurements in place of a
 * real layout. Each test builds rows, renders them, plays the scroll view's events and reads back
 * which row ids are on screen. The list keeps its drawn count and last measurements between those
 * steps, so the order of the calls within a test matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text, View } from 'react-native';

import { FlatList } from './flatList.web';

// The web build's list, rendered here with the phone's ScrollView; the browser tests scroll it.

type Row = { id: string };
const rowsOf = (count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: `r${i}` }));
/**
 * The pattern is anchored at both ends, so header, footer and separator texts such as "after
 * r0+r1" are not counted as rows.
 */
const drawn = () => screen.queryAllByText(/^r\d+$/).map((node) => node.props.children as string);
/**
 * A windowSize of 5 lets the list grow while its end is within (5 - 1) / 2 = 2 screens, which is
 * 1600 for a visible length of 800.
 */
const window = { initialNumToRender: 4, maxToRenderPerBatch: 3, windowSize: 5 };

/**
 * The extra props are spread last, so a test can also override the data or the window settings.
 */
function list(data: Row[], extra: object = {}) {
  return (
    <FlatList
      data={data}
      renderItem={({ item }) => <Text>{item.id}</Text>}
      {...window}
      {...extra}
    />
  );
}

// The scroll axis as the page reports it: the visible length, the content's, the offset.
function measure(visible: number, content: number, offset = 0) {
  const scroller = screen.UNSAFE_getByType(ScrollView);
  // The outer act holds rendering back until all three events are in. They then start from the
  // same drawn count and add one batch at most: 4 rows become 7, not 10.
  act(() => {
    fireEvent(scroller, 'contentSizeChange', 400, content);
    fireEvent(scroller, 'layout', { nativeEvent: { layout: { width: 400, height: visible } } });
    fireEvent(scroller, 'scroll', {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 400, height: content },
        layoutMeasurement: { width: 400, height: visible },
      },
    });
  });
}

describe('the web list draws rows as its end comes near', () => {
  it('draws the first rows, a batch while the end is within two screens, and stops there', () => {
    render(list(rowsOf(100)));
    expect(drawn()).toEqual(['r0', 'r1', 'r2', 'r3']);
    // 4 rows of 100 in a screen of 800: the end is in sight.
    measure(800, 400);
    expect(drawn()).toHaveLength(7);
    // Two screens below the visible part are drawn: no more until the customer scrolls.
    measure(800, 2500);
    measure(800, 2500);
    // At offset 0 the end is 2500 - 800 = 1700 away, just over the limit of 1600. Scrolling to 900
    // leaves 800, which allows one more batch.
    expect(drawn()).toHaveLength(7);
    measure(800, 2500, 900);
    expect(drawn()).toHaveLength(10);
  });

  it('never draws past its data, and a hidden page (measured 0) draws nothing more', () => {
    render(list(rowsOf(5)));
    measure(0, 0);
    expect(drawn()).toHaveLength(4);
    measure(800, 400);
    measure(800, 500);
    // The count grows from 4 to 7, but drawing stops at the 5 rows there are, and the second
    // measurement adds no batch.
    expect(drawn()).toEqual(['r0', 'r1', 'r2', 'r3', 'r4']);
  });

  it('grows on a scroll reported through the handler of an earlier render', () => {
    render(list(rowsOf(100)));
    // This handler was made when 4 rows were drawn. It must read the current count, 7, from the
    // ref: a batch asked for from 4 would be ignored.
    const early = screen.UNSAFE_getByType(ScrollView).props.onScroll;
    measure(800, 400);
    measure(800, 2500);
    expect(drawn()).toHaveLength(7);
    // The scroll view's end-of-scroll report, as it comes after a timer.
    act(() =>
      early({
        nativeEvent: {
          contentOffset: { x: 0, y: 900 },
          contentSize: { width: 400, height: 2500 },
          layoutMeasurement: { width: 400, height: 800 },
        },
      }),
    );
    expect(drawn()).toHaveLength(10);
  });

  it('rows that arrive while the content keeps its size are drawn too', () => {
    render(list(rowsOf(4)));
    measure(800, 400);
    expect(drawn()).toHaveLength(4);
    // No event follows the new data; the list's effect on the row count grows it from the
    // measurements it already holds.
    screen.rerender(list(rowsOf(50)));
    expect(drawn()).toHaveLength(7);
  });
});

describe('the web list lays out what it is given', () => {
  it('puts numColumns items in a row, keyed by all of them, with separators between rows', () => {
    const Separator = ({ leadingItem }: { leadingItem: Row[] }) => (
      <Text>{`after ${leadingItem.map((row) => row.id).join('+')}`}</Text>
    );
    render(
      list(rowsOf(5), {
        numColumns: 2,
        columnWrapperStyle: { gap: 4 },
        ItemSeparatorComponent: Separator,
        ListHeaderComponent: <Text>head</Text>,
        ListFooterComponent: () => <Text>foot</Text>,
      }),
    );
    expect(drawn()).toEqual(['r0', 'r1', 'r2', 'r3', 'r4']);
    // Five items in two columns make three rows, and the last one, r4 alone, has no separator
    // after it. The initial 4 counts rows, not items, so all three are drawn without a
    // measurement.
    expect(screen.queryAllByText(/^after/).map((node) => node.props.children)).toEqual([
      'after r0+r1',
      'after r2+r3',
    ]);
    expect(screen.getByText('head')).toBeTruthy();
    expect(screen.getByText('foot')).toBeTruthy();
    const row = screen.getByText('r0').parent?.parent;
    expect(row?.props.style).toEqual(expect.arrayContaining([{ gap: 4 }]));
  });

  it('shows its empty part only without rows', () => {
    const empty = <View accessibilityLabel="nothing" />;
    render(list([], { ListEmptyComponent: empty }));
    expect(screen.getByLabelText('nothing')).toBeTruthy();
    // The same mounted list gets a row here, so the empty part has to go away on an update, not
    // just be absent at first.
    screen.rerender(list(rowsOf(1), { ListEmptyComponent: empty }));
    expect(screen.queryByLabelText('nothing')).toBeNull();
  });
});
