/*
 * Shows the Profile tab: the stored name and phone, rows that lead to other screens, and actions
 * for sharing, customer care and logging out. The actions are plain functions outside the
 * component, since they need no component state and report through snack bars, a modal or the log.
 * Logging out runs in a fixed order: the dialog is confirmed and the store emptied, the request is
 * sent, and the session ends only on a good answer. Press handlers start this async work with
 * `void`, so each action deals with the failures it expects itself.
 */
import { Fragment } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { logOutFromJson } from '../../models/logout';
import { openUrl } from '../../platform/openUrl/openUrl';
import { share } from '../../platform/share/share';
import { SignUpLogIn } from '../../services/apiServices/signUpLogin/signUpLogIn';
import { endSession } from '../../services/session/sessionEnd';
import { PrefKeys, preferenceStore } from '../../services/sharedPrefService/shared_services';
import { palette, themed } from '../../utils/app_theme';
import { showModal } from '../../utils/dialogs';
import { Helper } from '../../utils/helper';
import { log } from '../../utils/log';
import { Navigation } from '../../utils/navigation';
import { settings } from '../../utils/settings';
import { AppBarHelper } from '../../widgets/appbarHelper';
import { LogoutAlert } from '../dialogBox/logoutAleart';
import {
  ForwardIcon,
  GiftIcon,
  LockIcon,
  NoteIcon,
  PinIcon,
  ReviewIcon,
  ShareIcon,
} from '../shared/accountIcons';
import { statusOutcome } from '../shared/answers';

import {
  accountRows,
  APP_VERSION,
  callAddress,
  chatAddress,
  footerLine,
  infoRows,
  type RowIcon,
  shareText,
} from './aboutLogic';
import { ContactPopup } from './contactPopup';

/**
 * Maps the icon names used by the row data to components. The `Record` type makes the compiler
 * demand an entry for each `RowIcon`, so a new name cannot be left without an icon.
 */
const rowIcons: Record<RowIcon, typeof NoteIcon> = {
  note: NoteIcon,
  pin: PinIcon,
  gift: GiftIcon,
  lock: LockIcon,
  review: ReviewIcon,
};

/** Opens an address with the platform; nothing is shown when no app takes it. */
async function _launch(address: string): Promise<void> {
  try {
    // The early return keeps the log line for failures. A refused address falls out of the `if`, a
    // thrown error passes through the `catch`, and both reach the same message.
    if (await openUrl.canOpen(address)) {
      await openUrl.open(address);
      return;
    }
  } catch {
    // Treated like an address nothing can open.
  }
  log.debug('Not supported');
}

/**
 * Calling and chatting do not close the popup, so a user whose phone cannot open one address can
 * still try the other. Only `close` takes it down.
 */
function showExitPopup(): void {
  void showModal((close) => (
    <ContactPopup
      number={settings.customerCarePhone}
      onCall={() => void _launch(callAddress(settings.customerCarePhone))}
      onChat={() => void _launch(chatAddress(settings.customerCareChat))}
      close={() => close()}
    />
  ));
}

async function shareApp(): Promise<void> {
  // A rejected share is turned into 'unavailable', so it gets the same message as a platform that
  // cannot share. 'shared' and 'dismissed' show nothing, because the user has just seen the share
  // sheet.
  const result = await share.shareText(shareText(settings.storePage)).catch(() => 'unavailable');
  if (result === 'copied') Helper.displaySnackBar('success', 'Link copied to the clipboard');
  else if (result === 'unavailable')
    Helper.displaySnackBar('error', 'Sharing is not available here');
}

async function logout(): Promise<void> {
  // The dialog clears the store itself on "Yes"; the request starts only once it has closed.
  if (!(await LogoutAlert.showLogoutDialog())) return;
  // Declared outside the `try` so that the `catch` covers the request alone; an error thrown while
  // judging the answer is not swallowed with it.
  let response;
  try {
    response = await SignUpLogIn.logout();
  } catch {
    // No answer arrived, so the page stays without a message. The store is already empty by now,
    // and returning here does not restore it.
    return;
  }
  // Combines the status and the parsed body into one outcome. Kinds other than 'error' and 'ok'
  // fall through silently: a 200 with the body "OK" is not JSON, so nothing is shown and the
  // session is not ended.
  const outcome = statusOutcome(response.statusCode, response.body, logOutFromJson);
  if (outcome.kind === 'error') {
    Helper.displaySnackBar('error', outcome.message);
  } else if (outcome.kind === 'ok') {
    Helper.displaySnackBar('success', outcome.message);
    // Reached only for an accepted logout. Listeners registered through `onSessionEnd` receive the
    // reason 'logout'; this page does not navigate by itself.
    endSession('logout');
  }
}

function HeaderButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" style={styles.headerButton} onPress={onPress}>
      <Text style={styles.headerButtonText}>{text}</Text>
    </Pressable>
  );
}

/** The Profile tab of the landing screen. */
export function About() {
  // Read from the store's in-memory copy on each render, with empty text for a missing entry.
  // Nothing here subscribes to the store, so a later change shows only when the component renders
  // again.
  const name = preferenceStore.getString(PrefKeys.userName) ?? '';
  const phone = preferenceStore.getString(PrefKeys.userPhone) ?? '';

  return (
    <View style={styles.screen}>
      <View>
        <AppBarHelper title="Profile" backShown={false} height={60} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Share"
          style={styles.share}
          onPress={() => void shareApp()}
        >
          <ShareIcon color={palette.white} size={20} />
          <Text style={styles.shareText}>Share</Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Image
            source={require('../../../assets/images/fav.png')}
            style={styles.avatar}
            accessibilityLabel=""
          />
          <View style={styles.who}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            <Text style={styles.phone}>{phone}</Text>
            <View style={styles.headerButtons}>
              <HeaderButton text="Customer Care" onPress={showExitPopup} />
              <HeaderButton text="Logout" onPress={() => void logout()} />
            </View>
          </View>
        </View>

        <View style={styles.card}>
          {accountRows.map(({ title, icon, route }, index) => {
            // The capital letter is needed: JSX takes a lower-case tag as a built-in element name,
            // not as a variable. `route` serves as the key in this list and the next, so it must
            // be unique within each. Dividers are drawn before each row but the first, so three
            // rows would get two.
            const Icon = rowIcons[icon];
            return (
              <Fragment key={route}>
                {index > 0 ? <View style={styles.divider} /> : null}
                <Pressable
                  accessibilityRole="button"
                  style={styles.row}
                  onPress={() => Navigation.push(route)}
                >
                  <Icon color={palette.black} size={22} />
                  <Text style={styles.rowTitle}>{title}</Text>
                  <ForwardIcon color={palette.grey} size={14} />
                </Pressable>
              </Fragment>
            );
          })}
        </View>

        <View style={styles.info}>
          {infoRows.map(({ title, route }) => (
            <Pressable
              key={route}
              accessibilityRole="link"
              style={styles.infoRow}
              onPress={() => Navigation.push(route)}
            >
              <Text style={styles.infoTitle}>{title}</Text>
            </Pressable>
          ))}
        </View>

        <Pressable
          accessibilityRole="button"
          style={styles.deleteRow}
          onPress={() => Navigation.push('DeleteAccount')}
        >
          <Text style={styles.deleteTitle}>Delete account</Text>
        </Pressable>

        <View style={styles.footer}>
          <Text style={styles.footerText}>{footerLine(new Date().getFullYear())}</Text>
          <Text style={styles.footerText}>{APP_VERSION}</Text>
          <Text style={styles.footerText}>Developed by: {settings.developerCredit}</Text>
          <Text style={styles.footerText}>{settings.developerWebsite}</Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Some numbers depend on each other. The share button is 60 high to match the app bar it lies
 * over, and the avatar's radius of 36 is half its 72 side, which makes it a circle. The divider
 * starts at 54 to line up with the row titles: 16 row padding, 22 icon and 16 title margin.
 * Changing one of these means changing its partner.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  share: {
    position: 'absolute',
    right: 8,
    bottom: 0,
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 8,
  },
  shareText: themed('bodyLarge', { weight: 700, fontSize: 15 }),
  content: { paddingBottom: 30 },
  header: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 16 },
  avatar: { width: 72, height: 72, borderRadius: 36 },
  who: { flex: 1 },
  name: themed('displayLarge', { weight: 700, fontSize: 19, color: palette.black }),
  phone: themed('bodyLarge', { fontSize: 15, color: palette.grey, marginTop: 2 }),
  headerButtons: { flexDirection: 'row', gap: 10, marginTop: 10 },
  headerButton: {
    borderWidth: 1,
    borderColor: palette.red,
    borderRadius: 4,
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  headerButtonText: themed('bodyLarge', { weight: 700, color: palette.red }),
  card: {
    marginHorizontal: 12,
    borderRadius: 8,
    backgroundColor: palette.white,
    elevation: 2,
    shadowColor: palette.black,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 16 },
  rowTitle: themed('displayMedium', { color: palette.black, flex: 1, marginLeft: 16 }),
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.grey500, marginLeft: 54 },
  info: { marginTop: 16, marginHorizontal: 12 },
  infoRow: { paddingVertical: 10, paddingHorizontal: 16 },
  infoTitle: themed('bodyLarge', { fontSize: 15, color: palette.grey }),
  deleteRow: { marginTop: 8, marginHorizontal: 12, paddingVertical: 10, paddingHorizontal: 16 },
  deleteTitle: themed('bodyLarge', { weight: 700, fontSize: 15, color: palette.red }),
  footer: { alignItems: 'center', marginTop: 24, gap: 4 },
  footerText: themed('bodyMedium', { fontSize: 13 }),
});
