import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { settingsModelFromJson, type Data as Settings } from '../../models/settingsModel';
import { SettingsService } from '../../services/apiServices/settingsService/settingsService';
import { palette, themed } from '../../utils/app_theme';

import { openNowText } from './openNow';

const MINUTE = 60_000;

/**
 * The shop's state under the home header, so nobody fills a cart that checkout will refuse.
 * The settings are read each time the home tab opens; the text follows the clock each minute.
 */
export function OpenNowLine({ now = () => new Date() }: { now?: () => Date }) {
  const [settings, setSettings] = useState<Settings | undefined>();
  const [, setTick] = useState(0);

  useEffect(() => {
    let current = true;
    SettingsService.settingsData()
      .then((body) => current && setSettings(settingsModelFromJson(body).data))
      // Without settings there is nothing true to say: the line stays away.
      .catch(() => undefined);
    const timer = setInterval(() => setTick((tick) => tick + 1), MINUTE);
    return () => {
      current = false;
      clearInterval(timer);
    };
  }, []);

  const text = settings ? openNowText(settings, now()) : undefined;
  if (text === undefined) return null;
  const open = text.startsWith('Open');
  return (
    <Text
      style={[styles.line, open ? styles.open : styles.closed]}
      accessibilityRole="text"
      accessibilityLiveRegion="polite"
      numberOfLines={1}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: themed('bodyMedium', {
    weight: 700,
    fontSize: 13,
    paddingHorizontal: 14,
    paddingVertical: 5,
  }),
  open: { backgroundColor: palette.paleGreen, color: palette.darkGreen },
  closed: { backgroundColor: palette.paleRed, color: palette.darkRed },
});
