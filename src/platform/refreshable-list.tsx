import { FlatList, type FlatListProps, RefreshControl } from 'react-native';

export type RefreshableListProps<T> = Omit<FlatListProps<T>, 'refreshControl' | 'refreshing' | 'onRefresh'> & {
  refreshing: boolean;
  onRefresh: () => void;
  /** The colour of the spinning stroke on its white disc. */
  indicatorColor: string;
};

/** A list the user pulls down to reload; the phone's own refresh indicator. */
export function RefreshableList<T>({ refreshing, onRefresh, indicatorColor, ...list }: RefreshableListProps<T>) {
  return (
    <FlatList
      {...list}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[indicatorColor]}
          tintColor={indicatorColor}
          progressBackgroundColor="#FFFFFF"
        />
      }
    />
  );
}
