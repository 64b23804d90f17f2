import {
  ActivityIndicator,
  type GestureResponderEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { palette, themed } from '../../utils/app_theme';
import { showAlert, showModal } from '../../utils/dialogs';
import { useOneAtATime } from '../../utils/useOneAtATime';

import { DotsIcon } from './accountIcons';

type Choice = 'edit' | 'delete';

const size = 32;

function OptionsMenu({ name, close }: { name: string; close: (choice?: Choice) => void }) {
  return (
    <View style={styles.menu} accessibilityRole="menu" aria-label={`Options for ${name}`}>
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

/** The pressed button's box in the window: the page's own box on the web, else from the touch. */
function buttonBox(event: GestureResponderEvent) {
  const element = event.currentTarget as unknown as { getBoundingClientRect?: () => DOMRect };
  const box = element?.getBoundingClientRect?.();
  if (box) return { x: box.left, y: box.top, width: box.width, height: box.height };
  const touch = event.nativeEvent;
  return {
    x: touch.pageX - (touch.locationX ?? 0),
    y: touch.pageY - (touch.locationY ?? 0),
    width: size,
    height: size,
  };
}

/** Deleting cannot be undone, so it is asked first. */
export async function confirmAddressDelete(name: string): Promise<boolean> {
  const answer = await showAlert({
    title: 'Delete address?',
    content: `"${name}" will be removed from your saved addresses.`,
    actions: [{ label: 'Cancel', color: palette.grey }, { label: 'Delete' }],
  });
  return answer === 'Delete';
}

/**
 * The three dots of an address card: a menu with "Edit" and "Delete" opened beside the button.
 * Delete asks first; while it is under way the button shows that it works and takes no taps.
 */
export function AddressOptions({
  name,
  label,
  onEdit,
  onDelete,
}: {
  name: string;
  label: string;
  onEdit: () => void;
  onDelete: () => Promise<unknown>;
}) {
  const [remove, deleting] = useOneAtATime(onDelete);
  const open = async (event: GestureResponderEvent) => {
    if (deleting) return;
    const anchor = buttonBox(event);
    const choice = await showModal((close) => <OptionsMenu name={name} close={close} />, {
      anchor,
    });
    if (choice === 'edit') onEdit();
    else if (choice === 'delete' && (await confirmAddressDelete(name))) remove();
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: deleting }}
      aria-busy={deleting}
      hitSlop={8}
      style={styles.button}
      onPress={(event) => void open(event)}
    >
      {deleting ? (
        <ActivityIndicator color={palette.red} size="small" />
      ) : (
        <DotsIcon color={palette.black} size={22} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: size,
    height: size,
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
  },
  menu: {
    backgroundColor: palette.white,
    borderRadius: 4,
    paddingVertical: 8,
    minWidth: 180,
    elevation: 8,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.25)',
  },
  menuItem: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
  menuText: themed('displayMedium', { color: palette.black }),
});
