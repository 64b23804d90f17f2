import { useEffect } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { NavigationBarProvider } from '../../services/provider/bottomNavigationProvider';
import { ConnectivityProvider } from '../../services/provider/connetivityProvider';
import { FutureDataProvider } from '../../services/provider/futureAPIDataProvider';
import { useHolder, useReadHolder } from '../../services/provider/holders';
import { lato, palette } from '../../utils/app_theme';
import { Navigation } from '../../utils/navigation';
import { Image } from '../../widgets/picture';
import { PositionText } from '../../widgets/positionText';
import { NoInternet } from '../noInternet/noInternet';

const rounded = require('../../../assets/images/rounded.svg');

/** Confirms a placed order and reads the emptied cart afresh; "Continue" goes home. */
export function OrderSuccess() {
  const connectivity = useHolder(ConnectivityProvider);
  const provider = useReadHolder(FutureDataProvider);
  const navigationBar = useReadHolder(NavigationBarProvider);
  const { width } = useWindowDimensions();

  useEffect(() => {
    // The order emptied the cart: every tab that shows quantities reads them again, however the
    // customer leaves this page.
    provider.getCartData();
    provider.getPopularMenuData();
    provider.getOfferMenuData();
  }, [provider]);

  if (!connectivity.isOnline) return <NoInternet />;

  const onContinue = () => {
    navigationBar.selectPageIndex(0);
    Navigation.replace('/LandingScreen');
  };

  return (
    <View style={styles.page}>
      <Image
        source={rounded}
        style={styles.picture}
        tintColor={palette.green}
        accessibilityLabel="Order placed"
      />
      <View style={{ height: 30 }} />
      <Text style={[styles.text, { width: width * 0.8 }]}>
        Your order has been placed! You will receive a confirmation shortly.
      </Text>
      <View style={{ height: 50 }} />
      <PositionText text="Continue" onPress={onContinue} height={40} width={width * 0.7} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 120, height: 120 },
  text: { ...lato(700), fontSize: 18, textAlign: 'center', color: palette.black },
});
