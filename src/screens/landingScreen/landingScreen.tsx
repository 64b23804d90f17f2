import { useNavigation } from '@react-navigation/native';
import { type ComponentType, useCallback, useEffect } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { storeVersion as platformStoreVersion } from '../../platform/storeVersion/storeVersion';
import { type StoreVersionLookup } from '../../platform/storeVersion/types';
import { orderUpdates } from '../../services/orderUpdates/orderUpdates';
import { NavigationBarProvider } from '../../services/provider/bottomNavigationProvider';
import { ConnectivityProvider } from '../../services/provider/connetivityProvider';
import { FutureDataProvider } from '../../services/provider/futureAPIDataProvider';
import { useHolder } from '../../services/provider/holders';
import { openedOrders } from '../../services/pushNotification/openedOrders';
import { palette, themed } from '../../utils/app_theme';
import { showAlert } from '../../utils/dialogs';
import { log } from '../../utils/log';
import { Navigation } from '../../utils/navigation';
import { settings } from '../../utils/settings';
import { Icon, type IconName } from '../../widgets/itemTile/icons';
import { About } from '../about/about';
import { MyCart } from '../cart/myCart';
import { Home } from '../home/home';
import { NoInternet, NoInternetPreload } from '../noInternet/noInternet';
import { Offers } from '../offers/offers';

import { useBackGuard } from './backGuard';
import { showUpdateDialog } from './updateDialog';
import { updateOffer, versionLogLines } from './versionCheck';

interface Tab {
  label: string;
  icon: IconName;
  page: ComponentType;
}

const tabs: readonly Tab[] = [
  { label: 'Home', icon: 'home', page: Home },
  { label: 'My Cart', icon: 'cart', page: MyCart },
  { label: 'Offer', icon: 'gift', page: Offers },
  { label: 'Profile', icon: 'person', page: About },
];

/** Compares the installed version with the store's once and offers the update. */
export async function checkVersion(
  lookup: StoreVersionLookup = platformStoreVersion,
  enabled: boolean = settings.updateCheck,
) {
  if (!enabled) return;
  const status = await lookup.getVersionStatus(
    Platform.OS === 'android' ? settings.storeIdentifier : undefined,
  );
  if (!status) return;
  const offer = updateOffer(status);
  if (offer.kind !== 'none') void showUpdateDialog(offer, (link) => lookup.launchAppStore(link));
  for (const line of versionLogLines(status)) log.debug(line);
}

function CartBadge() {
  const { itemCount } = useHolder(FutureDataProvider);
  if (itemCount < 1) return null;
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{itemCount}</Text>
    </View>
  );
}

function BottomBar({ pageIndex, onSelect }: { pageIndex: number; onSelect: (i: number) => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} role="tablist">
      {tabs.map((tab, index) => {
        const selected = index === pageIndex;
        const color = selected ? palette.red : palette.grey;
        return (
          <Pressable
            key={tab.label}
            role="tab"
            aria-selected={selected}
            aria-label={tab.label}
            style={styles.tab}
            onPress={() => onSelect(index)}
          >
            <View>
              <Icon name={tab.icon} size={26} color={color} />
              {index === 1 ? <CartBadge /> : null}
            </View>
            <Text style={[styles.label, selected && styles.selectedLabel, { color }]}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The main screen after sign-in: four tab pages behind a bottom bar. */
export function LandingScreen() {
  const navigation = useNavigation();
  const { isOnline } = useHolder(ConnectivityProvider);
  const bar = useHolder(NavigationBarProvider);

  useEffect(() => {
    checkVersion().catch(() => undefined);
  }, []);
  // Signed in from here on: order changes follow on one stream until logout.
  useEffect(() => orderUpdates.start(), []);
  // A tapped order notification opens that order, now or as soon as this screen is there.
  useEffect(() => {
    const open = () => {
      const id = openedOrders.take();
      if (id !== undefined) Navigation.push('OrderDetails', { id });
    };
    open();
    return openedOrders.subscribe(open);
  }, []);

  const onBack = useCallback(async () => {
    if (bar.pageIndex !== 0) {
      bar.selectPageIndex(0);
      return false;
    }
    const answer = await showAlert({
      title: 'Exit',
      content: 'Do you want to exit?',
      actions: [{ label: 'No' }, { label: 'Yes' }],
    });
    return answer === 'Yes';
  }, [bar]);

  const leave = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else BackHandler.exitApp();
  }, [navigation]);

  useBackGuard('/LandingScreen', onBack, leave);

  const Page = tabs[bar.pageIndex]?.page ?? Home;
  return (
    <View style={styles.screen}>
      <View style={styles.body}>
        {isOnline ? <Page key={bar.pageIndex} /> : <NoInternet />}
        <NoInternetPreload />
      </View>
      <BottomBar pageIndex={bar.pageIndex} onSelect={(index) => bar.selectPageIndex(index)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.grey400,
    elevation: 8,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  label: themed('bodyMedium', { fontSize: 13, marginTop: 2 }),
  selectedLabel: themed('bodyLarge', { weight: 900, fontSize: 15 }),
  badge: {
    position: 'absolute',
    top: -6,
    right: -10,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: palette.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: themed('bodyMedium', { weight: 700, fontSize: 11, color: palette.white }),
});
