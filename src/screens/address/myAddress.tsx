/*
 * Shows the customer's saved addresses as cards, with a box above them for adding another. The
 * list comes from the request held by the data provider; edits go to the edit page with the
 * address's texts, while deletes go to the service and then ask the provider for the list again.
 * Loading, failure and an unreadable answer each replace the list, and being offline replaces the
 * whole scroll area.
 */
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { allAddressFromJson } from '../../models/allAddress';
import { AddressService } from '../../services/apiServices/address/addressService';
import { ConnectivityProvider } from '../../services/provider/connetivityProvider';
import { FutureDataProvider } from '../../services/provider/futureAPIDataProvider';
import { useHolder } from '../../services/provider/holders';
import { palette, themed } from '../../utils/app_theme';
import { Helper } from '../../utils/helper';
import { Navigation } from '../../utils/navigation';
import { SizeConfig } from '../../utils/sizeConfig';
import { useFuture } from '../../utils/useFuture';
import { AppBarHelper } from '../../widgets/appbarHelper';
import { linearCustomeLoader } from '../../widgets/mycustomLoader';
import { NoInternet } from '../noInternet/noInternet';
import { AddressOptions } from '../shared/addressOptions';
import { decodeOrUndefined, WENT_WRONG } from '../shared/answers';
import { NoDataFound } from '../shared/noDataFound';

import {
  addressCardLines,
  type AddressRecord,
  addressTitle,
  DELETED,
  editParams,
} from './addressLogic';

function AddressCard({
  item,
  onEdit,
  onDelete,
}: {
  item: AddressRecord;
  onEdit: () => void;
  onDelete: () => Promise<void>;
}) {
  // The first line is set apart because it gets the stronger street style; however many lines
  // follow share the grey one.
  const [line1, ...rest] = addressCardLines(item);
  return (
    <View style={styles.card}>
      <View style={styles.titleRow}>
        <Text style={styles.title} numberOfLines={2}>
          {addressTitle(item)}
        </Text>
        <AddressOptions
          name={addressTitle(item)}
          label="Address options"
          onEdit={onEdit}
          onDelete={onDelete}
        />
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
  // The screen keeps no copy of the list. A call to getMyAddress returns nothing used here, so new
  // data can reach the page only through the provider's addressRequest.
  const snapshot = useFuture(provider.addressRequest);

  // A failed delete returns before the notice and the refresh, so the list stays as it was. The id
  // is taken from editParams, the same source the edit page gets its id from.
  const onDelete = async (item: AddressRecord) => {
    try {
      await AddressService.deleteAddress(editParams(item).id);
    } catch {
      Helper.displaySnackBar('error', WENT_WRONG);
      return;
    }
    Helper.displaySnackBar('warning', DELETED);
    provider.getMyAddress();
  };

  // One element serves two cases below: a request that failed, and one that succeeded with a body
  // that cannot be decoded.
  const retryable = (
    <NoDataFound
      message="Your addresses could not be loaded."
      onRetry={() => provider.getMyAddress()}
    />
  );
  let body;
  if (snapshot.status === 'error') {
    body = retryable;
  } else if (snapshot.status === 'done') {
    // A decoded answer without items is a valid empty list: the add box shows with no cards under
    // it. Only an undefined answer leads to the retry view.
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
              onEdit={() => Navigation.push('EditAddress', editParams(item))}
              onDelete={() => onDelete(item)}
            />
          ))}
        </View>
      </View>
    ) : (
      retryable
    );
  } else {
    // Any status other than error or done counts as still loading.
    body = linearCustomeLoader();
  }

  // Pulling down only starts a new request. The refresh control never holds its spinner, since
  // refreshing is fixed at false, and its colours match the white page.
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

/**
 * Android draws the shadow from elevation, iOS from the shadow values, so both sets are needed for
 * a similar look.
 */
const shadow = {
  elevation: 2,
  shadowColor: palette.black,
  shadowOpacity: 0.15,
  shadowRadius: 2,
  shadowOffset: { width: 0, height: 1 },
} as const;

/**
 * In the title row, flex 1 with minWidth 0 lets a long name wrap within its two lines instead of
 * pushing the options button off the card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  center: { flexGrow: 1, justifyContent: 'center' },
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
  addText: themed('displayMedium', { weight: 700, color: palette.black }),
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
  title: themed('headlineSmall', { weight: 700, color: palette.black, flex: 1, minWidth: 0 }),
  street: themed('displayMedium', { color: palette.black }),
  line: themed('bodyLarge', { fontSize: 15, color: palette.grey }),
});
