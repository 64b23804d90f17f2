import { useMemo } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type Item, type MyRewards as Rewards, myRewardsFromJson } from '../../models/myRewards';
import { RewardsService } from '../../services/apiServices/rewarsService/rewardsService';
import { ConnectivityProvider } from '../../services/provider/connetivityProvider';
import { useHolder } from '../../services/provider/holders';
import { palette, textOn, themed } from '../../utils/app_theme';
import { useFuture } from '../../utils/useFuture';
import { BackHelper } from '../../widgets/backIcon';
import { linearCustomeLoader } from '../../widgets/mycustomLoader';
import { Image } from '../../widgets/picture';
import { EmptyScreen } from '../emptyData/emptyScreen';
import { NoInternet } from '../noInternet/noInternet';
import { NoDataFound } from '../shared/noDataFound';

import { coinCount, rewardStatusChip } from './rewardStatus';

const rupee = require('../../../assets/images/rupee.png');

function RewardsBar({ balance }: { balance?: number }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.barRow}>
        <View style={styles.barSide}>
          <BackHelper />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          My Rewards
        </Text>
        <View style={[styles.barSide, styles.barEnd]}>
          {balance === undefined ? null : (
            <View style={styles.pill} aria-label={`${balance} coins`}>
              <View style={styles.rupeeCircle}>
                <Image
                  source={rupee}
                  style={styles.rupee}
                  tintColor={palette.green}
                  accessibilityLabel=""
                />
              </View>
              <Text style={styles.balance}>{balance}</Text>
            </View>
          )}
        </View>
      </View>
    </View>
  );
}

function RewardCard({ reward }: { reward: Item }) {
  // Two columns with an odd count: the last card keeps its column's width.
  const { width } = useWindowDimensions();
  const chip = rewardStatusChip(reward.status);
  return (
    <View style={[styles.card, { width: (width - 30) / 2 }]}>
      <Image
        source={reward.image ? { uri: reward.image } : undefined}
        style={styles.picture}
        contentFit="cover"
        accessibilityLabel=""
      />
      <Text style={styles.amount}>{reward.amount}</Text>
      <View style={styles.coinPill}>
        <Text style={styles.coinText}>{coinCount(reward.coin)}</Text>
      </View>
      {chip ? (
        <View style={[styles.status, { backgroundColor: chip.colour }]}>
          <Text style={[styles.statusText, { color: textOn(chip.colour) }]}>{chip.text}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** The customer's reward coins: balance in the title bar, one card per reward. */
export function MyRewards() {
  const connectivity = useHolder(ConnectivityProvider);
  const online = connectivity.isOnline;
  // A fresh request each time the screen is shown or comes back online.
  const request = useMemo(
    () => (online ? RewardsService.rewardsData().then(myRewardsFromJson) : undefined),
    [online],
  );
  const snapshot = useFuture<Rewards>(request);

  if (!online) {
    return (
      <View style={styles.screen}>
        <RewardsBar />
        <NoInternet />
      </View>
    );
  }

  let body;
  let balance: number | undefined;
  if (snapshot.status === 'done') {
    const rewards = snapshot.data.data?.item ?? [];
    balance = snapshot.data.data?.totalCoin;
    body =
      rewards.length === 0 ? (
        <EmptyScreen message="No reward coins yet. Coins you earn with your orders are listed here." />
      ) : (
        <FlatList
          data={rewards}
          numColumns={2}
          keyExtractor={(reward, index) => `${reward.id ?? 'reward'}-${index}`}
          renderItem={({ item }) => <RewardCard reward={item} />}
          contentContainerStyle={styles.grid}
          columnWrapperStyle={styles.gridRow}
        />
      );
  } else if (snapshot.status === 'error') {
    body = <NoDataFound message="Your rewards could not be loaded." />;
  } else {
    body = linearCustomeLoader();
  }

  return (
    <View style={styles.screen}>
      <RewardsBar balance={balance} />
      <View style={styles.screen}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  bar: { backgroundColor: palette.red },
  barRow: { height: 60, flexDirection: 'row', alignItems: 'center' },
  barSide: { width: 96, paddingHorizontal: 4 },
  barEnd: { alignItems: 'flex-end', paddingRight: 10 },
  title: themed('headlineSmall', { weight: 700, fontSize: 18, flex: 1, textAlign: 'center' }),
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 15,
    backgroundColor: palette.nearBlack,
    borderRadius: 16,
    paddingVertical: 5,
    paddingLeft: 6,
    paddingRight: 12,
  },
  rupeeCircle: {
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rupee: { width: 12, height: 12 },
  balance: themed('bodyLarge', { weight: 700 }),
  grid: { padding: 10, gap: 10 },
  gridRow: { gap: 10 },
  card: {
    alignItems: 'center',
    gap: 8,
    paddingVertical: 16,
    borderRadius: 8,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.lightGrey,
    elevation: 2,
  },
  picture: { width: 72, height: 72, borderRadius: 36, backgroundColor: palette.lightGrey },
  amount: themed('displayMedium', { weight: 700, color: palette.black }),
  coinPill: {
    backgroundColor: palette.red,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 2,
  },
  coinText: themed('bodyMedium', { weight: 700, color: palette.white }),
  status: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 2, marginTop: 6 },
  statusText: themed('bodyMedium', { weight: 700 }),
});
