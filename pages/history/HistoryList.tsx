// The list both history screens draw: rows, the footer, the empty text and pull to refresh.
import React from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { i18n } from '../../i18n';
import { toast } from '../../components/toast';
import { scaleSize } from '../../components/scaleSize';
import { ReceivePicture, SendPicture, ZeroValuePicture } from '../../src/images/history';
import { PAGE_SIZE, type FetchPage } from '../../services/history/pageReply';
import { usePagedList } from './usePagedList';
import type { RowView } from './rows';

/**
 * Both screens memoize their fetcher so that it stays the same between renders. `toRow` may be a
 * new function each time, as it is just called while rows are drawn.
 */
export interface HistoryListProps<T> {
  fetchPage: FetchPage<T>;
  toRow: (item: T) => RowView;
  /** a page shorter than this ends the list */
  pageSize?: number;
}

/**
 * Draws values that `toRow` has already made into texts and flags; nothing is converted here. A
 * `small` amount gets size 16 instead of 18, before scaling.
 */
function Row({ row }: { row: RowView }): React.ReactElement {
  return (
    <View style={styles.row} testID="history-row">
      <View style={styles.picture}>{row.incoming ? <ReceivePicture /> : <SendPicture />}</View>
      <View style={styles.middle}>
        <View style={styles.hashLine}>
          <Text style={styles.hash} testID="history-row-hash">
            {row.hash}
          </Text>
          {row.zero ? (
            <View style={styles.zero} testID="history-row-zero">
              <ZeroValuePicture />
            </View>
          ) : null}
        </View>
        <Text style={styles.time} testID="history-row-time">
          {row.time}
        </Text>
      </View>
      <Text
        style={[styles.amount, { color: row.color, fontSize: scaleSize(row.small ? 16 : 18) }]}
        testID="history-row-amount"
      >
        {row.amount}
      </Text>
    </View>
  );
}

export function HistoryList<T>({ fetchPage, toRow, pageSize }: HistoryListProps<T>): React.ReactElement {
  // `state` is what gets drawn and `list` takes the user's actions. `list` may be absent, hence
  // the optional calls: a tap or pull then does nothing.
  const { state, list } = usePagedList(fetchPage, {
    pageSize,
    onCompleted: () => toast(i18n.t('loadPage.completed')),
  });

  // Reads `showFoot`: 1 is a complete list, 2 a further page loading, 3 a further page failed, and
  // anything else is idle. An empty list gets no footer, because the empty component already shows
  // its loading, empty or failed text.
  const footer = () => {
    if (state.showFoot === 1 || state.dataList.length === 0) return null;
    if (state.showFoot === 2) {
      return (
        <View style={styles.footer} testID="history-footer-loading">
          <ActivityIndicator />
          <Text style={styles.footerText}>{i18n.t('loadPage.loading')}</Text>
        </View>
      );
    }
    // After a failure the tap on this footer is the way to ask again; reaching the end of the list
    // does not repeat the request.
    if (state.showFoot === 3) {
      return (
        <TouchableOpacity style={styles.footer} testID="history-footer-failed" onPress={() => list?.retry()}>
          <Text style={styles.footerText}>{i18n.t('alert.loadFailure')}</Text>
        </TouchableOpacity>
      );
    }
    // As high as the loading footer, 44, so the rows do not jump when a page starts to load.
    return <View style={styles.footer} testID="history-footer-idle" />;
  };

  // `emptyContent` is a translation key, so it is compared as a key and translated just for
  // display. The tap works for a load failure alone, not while loading or for a history that is
  // truly empty.
  const empty = (
    <TouchableOpacity
      testID="history-empty"
      disabled={state.emptyContent !== 'alert.loadFailure'}
      onPress={() => list?.retry()}
      style={styles.empty}
    >
      <Text style={styles.emptyText}>{i18n.t(state.emptyContent)}</Text>
    </TouchableOpacity>
  );

  // Keys are row positions, which suits a list that grows at its end or is replaced whole. The
  // threshold counts in visible lengths: with 0.1, a list 600 high asks for more when 60 or less
  // remains below.
  return (
    <FlatList
      testID="history-list"
      style={styles.page}
      data={state.dataList}
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ item }) => <Row row={toRow(item)} />}
      initialNumToRender={PAGE_SIZE}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      onEndReached={() => list?.loadMore()}
      onEndReachedThreshold={0.1}
      refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={() => list?.refresh()} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  row: {
    height: scaleSize(80),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  picture: { marginRight: 12 },
  middle: { flex: 1 },
  hashLine: { flexDirection: 'row', alignItems: 'center' },
  hash: { fontSize: 15, color: '#333' },
  zero: { marginLeft: 6 },
  time: { marginTop: 6, fontSize: 12, color: '#999' },
  amount: { marginLeft: 8 },
  footer: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  footerText: { marginLeft: 8, fontSize: 14, color: '#999' },
  empty: { marginTop: 200, alignItems: 'center' },
  emptyText: { fontSize: 15, color: '#999', textAlign: 'center' },
});
