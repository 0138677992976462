import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { JsonRecord } from '@/app/data/records/records';
import { memberText } from '@/app/modules/device-manager/controllers/device-manager-controller';
import { ErrorHandler } from '@/app/public/handler/error-handler';
import { TopPageTitle } from '@/app/public/top-page-title/top-page-title';
import { ClosingCard } from './closing-card';

interface ManagementListProps {
  title: string;
  records: readonly JsonRecord[];
  /** The member that identifies a record ("deviceId", "id"). */
  idKey: string;
  renderCard: (record: JsonRecord, index: number) => ReactElement;
  closingText: string;
  whiteClosing?: boolean;
  /** Space under the last card, so that it clears what lies over the page's bottom. */
  bottomSpace: number;
  testID: string;
}

/**
 * One scrolling column of a management page: the title, the cards and the closing card.
 * It renders only the cards near the screen, so long lists stay smooth.
 */
export function ManagementList({
  title,
  records,
  idKey,
  renderCard,
  closingText,
  whiteClosing = false,
  bottomSpace,
  testID,
}: ManagementListProps) {
  return (
    <FlatList
      data={records}
      keyExtractor={(record, i) => memberText(record[idKey]) || String(i)}
      renderItem={({ item, index }) => renderCard(item, index)}
      ListHeaderComponent={
        <View style={styles.title}>
          <TopPageTitle title={title} />
        </View>
      }
      ListEmptyComponent={<View style={styles.empty}>{ErrorHandler.isEmpty()}</View>}
      ListFooterComponent={<ClosingCard text={closingText} white={whiteClosing} />}
      contentContainerStyle={{ paddingBottom: bottomSpace }}
      initialNumToRender={8}
      windowSize={7}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  title: { paddingHorizontal: 20, paddingBottom: 16 },
  empty: { paddingVertical: 24 },
});
