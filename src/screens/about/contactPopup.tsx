/*
 * Draws the contact popup: two tappable boxes that show the same number, one for calling and one
 * for chatting, and a close button in the corner. It keeps no state and opens no address itself;
 * each press goes straight to a callback of the parent, which also decides when the popup
 * disappears.
 */
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, themed } from '../../utils/app_theme';
import { CancelIcon } from '../shared/accountIcons';

/**
 * The accessibility label joins action and number, such as "Call 919876543210", because the
 * visible text is the same in both boxes and would not tell them apart.
 */
function ContactBox({
  picture,
  label,
  number,
  onPress,
}: {
  picture: ImageSourcePropType;
  label: string;
  number: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} ${number}`}
      style={styles.box}
      onPress={onPress}
    >
      <Image source={picture} style={styles.picture} />
      <Text style={styles.number}>{number}</Text>
    </Pressable>
  );
}

/** The customer-care popup: a call box and a chat box; it stays open after either action. */
export function ContactPopup({
  number,
  onCall,
  onChat,
  close,
}: {
  number: string;
  onCall: () => void;
  onChat: () => void;
  close: () => void;
}) {
  return (
    <View style={styles.popup} aria-label="CONTACT US">
      <Text style={styles.title} accessibilityRole="header">
        CONTACT US
      </Text>
      <ContactBox
        picture={require('../../../assets/images/call.png')}
        label="Call"
        number={number}
        onPress={onCall}
      />
      <ContactBox
        picture={require('../../../assets/images/whatsapp.png')}
        label="Chat"
        number={number}
        onPress={onChat}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={8}
        style={styles.close}
        onPress={close}
      >
        <CancelIcon color={palette.red} size={28} />
      </Pressable>
    </View>
  );
}

/**
 * The close button is positioned absolutely, so it takes no place in the centred column and its
 * gaps. Its offsets of 8 match its hitSlop of 8, which keeps the enlarged touch area inside the
 * popup.
 */
const styles = StyleSheet.create({
  popup: {
    backgroundColor: palette.white,
    borderRadius: 10,
    paddingVertical: 24,
    paddingHorizontal: 30,
    alignItems: 'center',
    minWidth: 260,
    gap: 16,
  },
  title: themed('displayLarge', { weight: 900, color: palette.black, letterSpacing: 1 }),
  box: {
    alignItems: 'center',
    backgroundColor: palette.lightGrey,
    borderRadius: 8,
    paddingVertical: 12,
    width: 200,
  },
  picture: { width: 48, height: 48, marginBottom: 8 },
  number: themed('displayMedium', { weight: 700, color: palette.black }),
  close: { position: 'absolute', top: 8, right: 8 },
});
