import { FlashList } from '@shopify/flash-list';
import { type ReactElement, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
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
  closingText: string;
  whiteClosing?: boolean;
  /** Space under the last card, so that it clears what lies over the page's bottom. */
  bottomSpace: number;
  testID: string;
}

/**
 * One scrolling column of a management page: the title, the cards and the closing card.
 * It renders only the cards near the screen and recycles the ones scrolled away, so long
 * lists stay smooth on slow phones.
 */
export function ManagementList<T>({
  title,
  records,
  idOf,
  renderCard,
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
  return (
    <FlashList
      data={records}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={
        <View style={styles.title}>
          <TopPageTitle title={title} />
        </View>
      }
      ListEmptyComponent={<View style={styles.empty}>{ErrorHandler.isEmpty()}</View>}
      ListFooterComponent={<ClosingCard text={closingText} white={whiteClosing} />}
      contentContainerStyle={{ paddingBottom: bottomSpace }}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  title: { paddingHorizontal: 20, paddingBottom: 16 },
  empty: { paddingVertical: 24 },
});
