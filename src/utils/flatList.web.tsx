import {
  type ComponentType,
  createElement,
  type ForwardedRef,
  forwardRef,
  Fragment,
  isValidElement,
  memo,
  type ReactElement,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  type FlatListProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  View,
} from 'react-native';

type Part = ComponentType<any> | ReactElement | null | undefined;
type SeparatorProps = { highlighted: boolean; leadingItem: unknown };

const draw = (part: Part): ReactNode =>
  part == null || isValidElement(part) ? part : createElement(part);

type Extent = { visible: number; content: number; offset: number };

// A hidden page (a stacked page keeps its place with display none) measures 0: it waits.
const nearEnd = ({ visible, content, offset }: Extent, windowSize: number): boolean =>
  visible > 0 && content - offset - visible <= (visible * (windowSize - 1)) / 2;

// One batch more than `from`, within `rows`: the events of one drawn state grow it once.
const grown = (from: number, rows: number, batch: number) => (count: number) =>
  count === from && count < rows ? count + batch : count;

function defaultKey(item: unknown, index: number): string {
  const record = item as { key?: unknown; id?: unknown } | null;
  if (typeof record?.key === 'string') return record.key;
  if (typeof record?.id === 'string') return record.id;
  return String(index);
}

/**
 * The list of the web build. It draws its first rows, then more in batches while its end is
 * within `(windowSize - 1) / 2` screens of the visible part, and keeps what it has drawn: a long
 * category costs only the rows the customer scrolled to. React Native's virtualized list also
 * unmounts far rows and measures every cell to spare a phone's memory, which a page does not
 * need, at about 15 KB of compressed script. It reads the props the app gives its lists (rows,
 * columns, separators, header, footer, empty part, the window settings); the rest go to the
 * ScrollView.
 */
function List<T>(props: FlatListProps<T>, ref: ForwardedRef<ScrollViewInstance>) {
  const {
    data,
    renderItem,
    keyExtractor = defaultKey,
    numColumns = 1,
    columnWrapperStyle,
    horizontal,
    ItemSeparatorComponent,
    ListHeaderComponent,
    ListHeaderComponentStyle,
    ListFooterComponent,
    ListFooterComponentStyle,
    ListEmptyComponent,
    initialNumToRender = 10,
    maxToRenderPerBatch = 10,
    windowSize = 21,
    scrollEventThrottle = 50,
    onScroll,
    onLayout,
    onContentSizeChange,
    ...scrollProps
  } = props;
  const items = data ?? [];
  const rows = Math.ceil(items.length / numColumns);
  const [drawn, setDrawn] = useState(initialNumToRender);
  // The count on screen: the scroll view reports a scroll's end through the handler of the
  // render that saw its last event, which may be older than the rows drawn since.
  const shown = useRef(drawn);
  useLayoutEffect(() => {
    shown.current = drawn;
  }, [drawn]);
  // Lengths along the scroll axis, as the last layout and scroll events gave them.
  const extent = useRef<Extent>({ visible: 0, content: 0, offset: 0 });
  const more = () => {
    if (nearEnd(extent.current, windowSize)) {
      setDrawn(grown(shown.current, rows, maxToRenderPerBatch));
    }
  };
  // Each batch changes the content's size, whose event asks for the next one; this covers
  // rows that arrive while the content keeps its size.
  useEffect(() => {
    if (nearEnd(extent.current, windowSize)) {
      setDrawn((count) => grown(count, rows, maxToRenderPerBatch)(count));
    }
  }, [rows, windowSize, maxToRenderPerBatch]);

  // A row holds `numColumns` items side by side; its key joins theirs.
  const rowOf = (row: number): { key: string; content: ReactNode; leading: unknown } => {
    const indices: number[] = [];
    for (
      let index = row * numColumns;
      index < Math.min(items.length, (row + 1) * numColumns);
      index += 1
    ) {
      indices.push(index);
    }
    const cells = indices.map((index) =>
      renderItem?.({ item: items[index] as T, index, separators }),
    );
    return {
      key: indices.map((index) => keyExtractor(items[index] as T, index)).join(':'),
      leading: numColumns === 1 ? items[row] : indices.map((index) => items[index]),
      content:
        numColumns === 1 ? (
          (cells[0] ?? null)
        ) : (
          <View style={[styles.row, columnWrapperStyle]}>
            {cells.map((cell, column) =>
              cell == null ? null : <Fragment key={column}>{cell}</Fragment>,
            )}
          </View>
        ),
    };
  };

  const parts: ReactNode[] = [];
  if (ListHeaderComponent) {
    parts.push(
      <View key="$header" style={ListHeaderComponentStyle}>
        {draw(ListHeaderComponent)}
      </View>,
    );
  }
  if (rows === 0 && ListEmptyComponent) {
    parts.push(<Fragment key="$empty">{draw(ListEmptyComponent)}</Fragment>);
  }
  for (let row = 0; row < Math.min(rows, drawn); row += 1) {
    const { key, content, leading } = rowOf(row);
    const separator =
      row < rows - 1 && ItemSeparatorComponent
        ? isValidElement(ItemSeparatorComponent)
          ? ItemSeparatorComponent
          : createElement(ItemSeparatorComponent as ComponentType<SeparatorProps>, {
              highlighted: false,
              leadingItem: leading,
            })
        : null;
    parts.push(
      <View key={key} style={horizontal ? styles.row : undefined}>
        {content}
        {separator}
      </View>,
    );
  }
  if (ListFooterComponent) {
    parts.push(
      <View key="$footer" style={ListFooterComponentStyle}>
        {draw(ListFooterComponent)}
      </View>,
    );
  }

  return (
    <ScrollView
      {...scrollProps}
      ref={ref}
      horizontal={horizontal}
      scrollEventThrottle={scrollEventThrottle}
      onLayout={(event: LayoutChangeEvent) => {
        const { width, height } = event.nativeEvent.layout;
        extent.current.visible = horizontal ? width : height;
        more();
        onLayout?.(event);
      }}
      onContentSizeChange={(width: number, height: number) => {
        extent.current.content = horizontal ? width : height;
        more();
        onContentSizeChange?.(width, height);
      }}
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
        extent.current = horizontal
          ? {
              visible: layoutMeasurement.width,
              content: contentSize.width,
              offset: contentOffset.x,
            }
          : {
              visible: layoutMeasurement.height,
              content: contentSize.height,
              offset: contentOffset.y,
            };
        more();
        onScroll?.(event);
      }}
    >
      {parts}
    </ScrollView>
  );
}

const separators = {
  highlight: () => {},
  unhighlight: () => {},
  updateProps: () => {},
};

const styles = StyleSheet.create({ row: { flexDirection: 'row' } });

// Drawn again only when a prop changes, as React Native's list is.
export const FlatList = memo(forwardRef(List)) as <T>(
  props: FlatListProps<T> & { ref?: ForwardedRef<ScrollViewInstance> },
) => ReactElement;
