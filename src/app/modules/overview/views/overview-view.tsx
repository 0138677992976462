import { memo, type ReactNode, useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItemInfo,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { navigation } from '@/app/core/navigation';
import { useController, useSelect } from '@/app/core/use-controller';
import { shownAgeOf } from '@/app/data/records/freshness';
import { keptAgeText } from '@/app/public/dashboard/kept-dashboard';
import { ATTENTION, type OverviewRow } from '@/app/public/dashboard/overview-rows';
import { ageText } from '@/app/public/functions/age-text';
import { TarnelTexts } from '@/app/public/functions/tarnel-texts';
import { ErrorHandler } from '@/app/public/handler/error-handler';
import { Palette } from '@/app/public/quillon/quillon-theme';
import { vazir } from '@/app/public/theme/fonts';
import { Text, useTextScale } from '@/app/public/theme/text';
import { BackArrowIcon, RestartIcon } from '@/app/public/widgets/icons';
import { OVERVIEW_AGES_GROUP, OVERVIEW_GROUP, OverviewController } from '../controllers/overview-controller';

export const OVERVIEW_TITLE = 'همه دستگاه‌ها';
export const BACK_TEXT = 'بازگشت';
export const ONLINE_TEXT = 'متصل';
export const OFFLINE_TEXT = 'قطع';
export const ACTIVE_TEXT = 'نمایش در داشبورد';
export const LAST_KNOWN_TEXT = 'آخرین وضعیت شناخته‌شده';
export const KEPT_OVERVIEW_TEXT = 'آخرین وضعیت ذخیره‌شده';
export const BOARD_LOAD_FAILED_TEXT = 'دریافت نشد';
export const BOARD_LOADING_TEXT = 'در حال دریافت...';
export const BOARD_RETRY_TEXT = 'تلاش دوباره';
export const OPEN_ON_DASHBOARD_HINT = 'برای نمایش این دستگاه در داشبورد لمس کنید';
const NO_AGE_TEXT = 'زمان گزارش نامعلوم';
/** A board that reported within five minutes: its age does not matter yet, as on the cards. */
export const RECENT_REPORT_TEXT = TarnelTexts.replaceFarsiNumber('گزارش در 5 دقیقه اخیر');

const PAGE_BACKGROUND = '#EEF5FF';
const LINE_BORDER = '#D5E0F0';
/**
 * In the browser each line is laid out and painted on its own (its size is fixed): a line
 * added or changed while the list scrolls does not lay the others out again. The style is
 * passed through as CSS there and means nothing on Android.
 */
const WEB_CONTAINED = (Platform.OS === 'web' ? { contain: 'strict' } : {}) as ViewStyle;
const RED = '#C62828';
const GREEN = '#2E7D32';
const AMBER = '#8A5300';
const MUTED = '#4A5578';

/** Base height of a line of the list at the normal font size; the list's layout is fixed, so it scrolls without measuring. */
const ROW_BASE = 128;
const ROW_GAP = 10;

const fa = (n: number | string) => TarnelTexts.replaceFarsiNumber(String(n));

/** The last report's age as the cards count theirs; it draws again only when its text changes. */
function AgeLine({ controller, boardKey }: { controller: OverviewController; boardKey: string }) {
  const shown = shownAgeOf(useSelect(controller, OVERVIEW_AGES_GROUP, (c) => c.shownAgeKey(boardKey)));
  const text = shown.recent
    ? RECENT_REPORT_TEXT
    : shown.ageSeconds === null
      ? NO_AGE_TEXT
      : `آخرین گزارش ${ageText(shown.ageSeconds)}`;
  return (
    <Text style={styles.detail} numberOfLines={1} maxFontSizeMultiplier={1.3} testID={`overview.row.${boardKey}.age`}>
      {text}
    </Text>
  );
}

function countsText(row: OverviewRow): string {
  if (!row.loaded) return row.load === 'failed' ? BOARD_LOAD_FAILED_TEXT : BOARD_LOADING_TEXT;
  return `سنسور قدیمی ${fa(row.staleSensors)} · خارج از محدوده ${fa(row.outOfRange)} · رله روشن ${fa(row.relaysOn)}`;
}

/** What TalkBack reads for a line. */
function spokenRow(row: OverviewRow): string {
  return [
    row.name,
    row.serial === '' ? null : `سریال ${row.serial}`,
    row.inactive ? OFFLINE_TEXT : ONLINE_TEXT,
    countsText(row),
    row.lastKnown ? LAST_KNOWN_TEXT : null,
    row.active ? ACTIVE_TEXT : null,
  ]
    .filter((part): part is string => part !== null)
    .join('، ');
}

const stripeOf = (row: OverviewRow) =>
  row.attention === ATTENTION.offline
    ? RED
    : row.attention === ATTENTION.outOfRange
      ? AMBER
      : row.attention === ATTENTION.stale
        ? Palette.hintBlue
        : GREEN;

interface RowProps {
  controller: OverviewController;
  row: OverviewRow;
  height: number;
}

/** One board's line; drawn again only when its row changed (a row that did not keeps its object). */
const BoardLine = memo(function BoardLine({ controller, row, height }: RowProps) {
  const open = useCallback(() => void controller.select(row), [controller, row]);
  const retry = useCallback(() => void controller.retry(row.key), [controller, row.key]);
  return (
    <View style={[styles.row, { height }]} testID={`overview.row.${row.key}`}>
      <View style={[styles.stripe, { backgroundColor: stripeOf(row) }]} />
      <Pressable
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={spokenRow(row)}
        accessibilityHint={OPEN_ON_DASHBOARD_HINT}
        style={({ pressed }) => [styles.main, pressed && styles.pressed]}
        testID={`overview.row.${row.key}.open`}
      >
        <View style={styles.titleLine}>
          <Text
            style={styles.name}
            numberOfLines={1}
            maxFontSizeMultiplier={1.3}
            testID={`overview.row.${row.key}.name`}
          >
            {row.name}
          </Text>
          <View
            style={[styles.chip, { backgroundColor: row.inactive ? RED : GREEN }]}
            testID={`overview.row.${row.key}.state`}
          >
            <Text style={styles.chipText} maxFontSizeMultiplier={1.3}>
              {row.inactive ? OFFLINE_TEXT : ONLINE_TEXT}
            </Text>
          </View>
        </View>
        <Text style={styles.detail} numberOfLines={1} maxFontSizeMultiplier={1.3}>
          {[row.serial === '' ? null : `سریال ${row.serial}`, row.active ? ACTIVE_TEXT : null]
            .filter(Boolean)
            .join(' · ')}
        </Text>
        <AgeLine controller={controller} boardKey={row.key} />
        <Text
          style={[styles.detail, row.outOfRange > 0 && styles.warn]}
          // Every count matters: on a small phone or at a large text size they take a second line.
          numberOfLines={2}
          maxFontSizeMultiplier={1.3}
          testID={`overview.row.${row.key}.counts`}
        >
          {countsText(row)}
          {row.lastKnown ? ` · ${LAST_KNOWN_TEXT}` : ''}
        </Text>
      </Pressable>
      {row.load === 'failed' ? (
        <Pressable
          onPress={retry}
          accessibilityRole="button"
          accessibilityLabel={`${BOARD_RETRY_TEXT}، ${row.name}`}
          style={styles.retry}
          testID={`overview.row.${row.key}.retry`}
        >
          <RestartIcon color={Palette.primary} />
        </Pressable>
      ) : null}
    </View>
  );
});

const keyOf = (row: OverviewRow) => row.key;

/** Every board at a glance; one tap shows a board on the dashboard. */
export function OverviewView() {
  const controller = useController(OverviewController, { group: OVERVIEW_GROUP });
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const scale = useTextScale(1.3);
  // The counts take a second line when the longest of them is wider than a line of the list.
  const longestCounts = Math.max(0, ...controller.rows.map((row) => countsText(row).length + 14));
  const countsWrap = longestCounts * 0.5 * 13 * scale > width - 2 * 16 - 2 * 14 - 8;
  const height = Math.round((ROW_BASE + (countsWrap ? 21 : 0)) * Math.max(1, scale));
  const stride = height + ROW_GAP;

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<OverviewRow>) => <BoardLine controller={controller} row={item} height={height} />,
    [controller, height],
  );
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: stride, offset: stride * index, index }),
    [stride],
  );

  const rows = controller.rows;
  const keptAt = controller.keptAt;
  let body: ReactNode;
  if (rows.length === 0) {
    if (controller.listFailed) body = ErrorHandler.notLoadingError(() => void controller.retryList());
    else body = ErrorHandler.isLoading({ testID: 'overview.loading' });
  } else {
    body = (
      <FlatList
        data={rows as OverviewRow[]}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 24 }]}
        initialNumToRender={8}
        // Lines drawn a few at a time as the list scrolls, so that no batch holds the thread for long.
        maxToRenderPerBatch={4}
        windowSize={41}
        testID="overview.list"
      />
    );
  }
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="overview.screen">
      <View style={styles.header}>
        <Pressable
          onPress={() => navigation.pop()}
          accessibilityRole="button"
          accessibilityLabel={BACK_TEXT}
          style={styles.back}
          testID="overview.back"
        >
          <BackArrowIcon color={Palette.dark} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header" maxFontSizeMultiplier={1.3}>
          {OVERVIEW_TITLE}
        </Text>
        {controller.loading ? <ActivityIndicator color={Palette.primary} testID="overview.updating" /> : null}
      </View>
      {keptAt !== null ? (
        <Text style={styles.kept} accessibilityLiveRegion="polite" testID="overview.kept">
          {`${KEPT_OVERVIEW_TEXT}، ${keptAgeText((controller.now.value - keptAt) / 1000)}`}
        </Text>
      ) : null}
      {body}
    </View>
  );
}

const Separator = () => <View style={{ height: ROW_GAP }} />;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, minHeight: 56, gap: 8 },
  back: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontFamily: vazir('bold'), fontSize: 20, color: Palette.dark },
  kept: {
    marginHorizontal: 16,
    marginBottom: 8,
    fontFamily: vazir('medium'),
    fontSize: 14,
    color: MUTED,
  },
  list: { paddingHorizontal: 16, paddingTop: 4 },
  // A hairline rather than a shadow: a hundred shadows repainted on every scrolled frame cost more than the list.
  row: {
    flexDirection: 'row',
    backgroundColor: Palette.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: LINE_BORDER,
    overflow: 'hidden',
    ...WEB_CONTAINED,
  },
  stripe: { width: 6 },
  main: { flex: 1, paddingHorizontal: 14, paddingVertical: 10, justifyContent: 'space-between' },
  pressed: { backgroundColor: Palette.lightFill },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontFamily: vazir('bold'), fontSize: 17, color: Palette.dark },
  chip: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 2 },
  chipText: { fontFamily: vazir('medium'), fontSize: 13, color: Palette.white },
  // Room for Vazir's full height, which its normal line height leaves out.
  detail: { fontFamily: vazir('regular'), fontSize: 13, lineHeight: 21, color: MUTED },
  warn: { color: AMBER, fontFamily: vazir('medium') },
  retry: {
    width: 56,
    alignItems: 'center',
    justifyContent: 'center',
    borderStartWidth: 1,
    borderColor: PAGE_BACKGROUND,
  },
});
