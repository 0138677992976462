import { type ReactElement, useCallback } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ErrorHandler } from '@/app/public/handler/error-handler';
import { TopPageTitle } from '@/app/public/top-page-title/top-page-title';
import { ClosingCard } from './closing-card';

interface ManagementListProps<T> {
  title: string;
  records: readonly T[];
  /** What identifies a record; '' when it has nothing (its place is used then). */
  idOf: (record: T) => string;
  /** Keep it stable (useCallback): the list draws its cells again only when it changes. */
  renderCard: (record: T, index: number) => ReactElement;
  /** Every card's height with its outer padding: the cards are laid out without measuring them. */
  itemHeight: number;
  closingText: string;
  whiteClosing?: boolean;
  /** Space under the last card, so that it clears what lies over the page's bottom. */
  bottomSpace: number;
  testID: string;
}

/**
 * One scrolling column of a management page: the title, the cards and the closing card.
 * It renders only the cards near the screen, so a long list appears at once and scrolls
 * smoothly on a slow phone: the cards have one fixed height, so none is measured; the first
 * batch fills one screen; while scrolling, cards are added one at a time, each in a task of
 * its own, so that no task holds the interface thread for long.
 */
export function ManagementList<T>({
  title,
  records,
  idOf,
  renderCard,
  itemHeight,
  closingText,
  whiteClosing = false,
  bottomSpace,
  testID,
}: ManagementListProps<T>) {
  const keyOf = useCallback((record: T, i: number) => idOf(record) || String(i), [idOf]);
  const renderItem = useCallback(
    ({ item, index }: { item: T; index: number }) => renderCard(item, index),
    [renderCard],
  );
  const { height } = useWindowDimensions();
  const layoutOf = useCallback(
    (_: unknown, index: number) => ({ length: itemHeight, offset: itemHeight * index, index }),
    [itemHeight],
  );
  return (
    <FlatList
      data={records}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={layoutOf}
      ListHeaderComponent={
        <View style={styles.title}>
          <TopPageTitle title={title} />
        </View>
      }
      ListEmptyComponent={<View style={styles.empty}>{ErrorHandler.isEmpty()}</View>}
      ListFooterComponent={<ClosingCard text={closingText} white={whiteClosing} />}
      contentContainerStyle={{ paddingBottom: bottomSpace }}
      initialNumToRender={Math.max(1, Math.ceil(height / itemHeight))}
      maxToRenderPerBatch={1}
      updateCellsBatchingPeriod={16}
      windowSize={9}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  title: { paddingHorizontal: 20, paddingBottom: 16 },
  empty: { paddingVertical: 24 },
});
