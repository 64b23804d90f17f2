import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { decodeOrUndefined } from '../../models/codec';
import { settingsModelFromJson, type Data as Settings } from '../../models/settingsModel';
import { ordersPausedAt, type PauseData, shopPauseFromJson } from '../../models/shopPause';
import { SettingsService } from '../../services/apiServices/settingsService/settingsService';
import { FutureDataProvider } from '../../services/provider/futureAPIDataProvider';
import { useHolder } from '../../services/provider/holders';
import { palette, themed } from '../../utils/app_theme';

import { openNowText } from './openNow';

const MINUTE = 60_000;

export const PAUSED_TEXT = 'Not taking orders right now';

/**
 * The shop's state under the home header, so nobody fills a cart that checkout will refuse.
 * The settings are read each time the home tab opens and whenever the counter changes them;
 * the text follows the clock each minute.
 */
export function OpenNowLine({ now = () => new Date() }: { now?: () => Date }) {
  const { settingsChanges } = useHolder(FutureDataProvider);
  const [settings, setSettings] = useState<{ hours?: Settings; pause?: PauseData }>({});
  const [, setTick] = useState(0);

  useEffect(() => {
    let current = true;
    SettingsService.settingsData()
      .then((body) => {
        const hours = settingsModelFromJson(body).data;
        if (current)
          setSettings({ hours, pause: decodeOrUndefined(body, shopPauseFromJson)?.data });
      })
      // Without settings there is nothing true to say: the line keeps what it said.
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [settingsChanges]);
  useEffect(() => {
    const timer = setInterval(() => setTick((tick) => tick + 1), MINUTE);
    return () => clearInterval(timer);
  }, []);

  const at = now();
  const { hours, pause } = settings;
  const text = ordersPausedAt(pause, at) ? PAUSED_TEXT : hours && openNowText(hours, at);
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
