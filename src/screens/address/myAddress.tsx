import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { allAddressFromJson } from '../../models/allAddress';
import { AddressService } from '../../services/apiServices/address/addressService';
import { ConnectivityProvider } from '../../services/provider/connetivityProvider';
import { FutureDataProvider } from '../../services/provider/futureAPIDataProvider';
import { useHolder } from '../../services/provider/holders';
import { lato, palette } from '../../utils/app_theme';
import { showModal } from '../../utils/dialogs';
import { Helper } from '../../utils/helper';
import { Navigation } from '../../utils/navigation';
import { SizeConfig } from '../../utils/sizeConfig';
import { useFuture } from '../../utils/useFuture';
import { AppBarHelper } from '../../widgets/appbarHelper';
import { linearCustomeLoader } from '../../widgets/mycustomLoader';
import { NoInternet } from '../noInternet/noInternet';
import { DotsIcon } from '../shared/accountIcons';
import { decodeOrUndefined, WENT_WRONG } from '../shared/answers';

import {
  addressCardLines,
  type AddressRecord,
  addressTitle,
  DELETED,
  editParams,
} from './addressLogic';

type CardAction = 'edit' | 'delete';

function CardMenu({ close }: { close: (action?: CardAction) => void }) {
  return (
    <View style={styles.menu} accessibilityRole="menu">
      {(
        [
          ['Edit', 'edit'],
          ['Delete', 'delete'],
        ] as const
      ).map(([label, value]) => (
        <Pressable
          key={value}
          accessibilityRole="menuitem"
          style={styles.menuItem}
          onPress={() => close(value)}
        >
          <Text style={styles.menuText}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

function AddressCard({
  item,
  onAction,
}: {
  item: AddressRecord;
  onAction: (a: CardAction) => void;
}) {
  const openMenu = async () => {
    const action = await showModal((close) => <CardMenu close={close} />);
    if (action === 'edit' || action === 'delete') onAction(action);
  };
  const [line1, ...rest] = addressCardLines(item);
  return (
    <View style={styles.card}>
      <View style={styles.titleRow}>
        <Text style={styles.title}>{addressTitle(item)}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Address options"
          hitSlop={8}
          onPress={() => void openMenu()}
        >
          <DotsIcon color={palette.black} size={22} />
        </Pressable>
      </View>
      <Text style={styles.street}>{line1}</Text>
      {rest.map((line, index) => (
        <Text key={index} style={styles.line}>
          {line}
        </Text>
      ))}
    </View>
  );
}

export function MyAddress() {
  const { isOnline } = useHolder(ConnectivityProvider);
  const provider = useHolder(FutureDataProvider);
  const snapshot = useFuture(provider.addressRequest);

  const onAction = async (item: AddressRecord, action: CardAction) => {
    const params = editParams(item);
    if (action === 'edit') {
      Navigation.push('EditAddress', params);
      return;
    }
    try {
      await AddressService.deleteAddress(params.id);
    } catch {
      Helper.displaySnackBar('error', WENT_WRONG);
      return;
    }
    Helper.displaySnackBar('warning', DELETED);
    provider.getMyAddress();
  };

  let body;
  if (snapshot.status === 'error') {
    body = <Text style={styles.noData}>No Data Found</Text>;
  } else if (snapshot.status === 'done') {
    const answer = decodeOrUndefined(snapshot.data, allAddressFromJson);
    // An answer that does not decode is no list to show either.
    body = answer ? (
      <View style={{ minHeight: SizeConfig.screenHeight, width: SizeConfig.screenWidth }}>
        <View style={styles.addCard}>
          <Pressable
            accessibilityRole="button"
            style={styles.addBox}
            onPress={() => Navigation.push('/AddAddress')}
          >
            <Text style={styles.addText}>+ Add a New Address</Text>
          </Pressable>
        </View>
        <View style={styles.cards}>
          {(answer.data?.item ?? []).map((item, index) => (
            <AddressCard
              key={item.id ?? `index-${index}`}
              item={item}
              onAction={(action) => void onAction(item, action)}
            />
          ))}
        </View>
      </View>
    ) : (
      <Text style={styles.noData}>No Data Found</Text>
    );
  } else {
    body = linearCustomeLoader();
  }

  return (
    <View style={styles.screen}>
      <AppBarHelper title="My Addresses" backShown height={60} />
      {isOnline ? (
        <ScrollView
          contentContainerStyle={snapshot.status === 'error' ? styles.center : undefined}
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={() => provider.getMyAddress()}
              colors={[palette.white]}
              tintColor={palette.white}
              progressBackgroundColor={palette.white}
            />
          }
        >
          {body}
        </ScrollView>
      ) : (
        <NoInternet />
      )}
    </View>
  );
}

const shadow = {
  elevation: 2,
  shadowColor: palette.black,
  shadowOpacity: 0.15,
  shadowRadius: 2,
  shadowOffset: { width: 0, height: 1 },
} as const;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  center: { flexGrow: 1, justifyContent: 'center' },
  noData: { ...lato(400), textAlign: 'center', fontSize: 16, color: palette.black },
  addCard: {
    ...shadow,
    marginHorizontal: 26,
    marginTop: 10,
    borderRadius: 5,
    backgroundColor: palette.white,
  },
  addBox: {
    backgroundColor: palette.lightGrey,
    borderRadius: 5,
    padding: 10,
    alignItems: 'center',
  },
  addText: { ...lato(700), fontSize: 16, color: palette.black },
  cards: { marginTop: 5, gap: 1 },
  card: {
    ...shadow,
    backgroundColor: palette.lightGrey,
    marginHorizontal: 8,
    marginTop: 4,
    borderRadius: 4,
    padding: 12,
    gap: 4,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...lato(700), fontSize: 17, color: palette.black, flex: 1 },
  street: { ...lato(400), fontSize: 16, color: palette.black },
  line: { ...lato(400), fontSize: 15, color: palette.grey },
  menu: { backgroundColor: palette.white, borderRadius: 4, paddingVertical: 8, minWidth: 180 },
  menuItem: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
  menuText: { ...lato(400), fontSize: 16, color: palette.black },
});
