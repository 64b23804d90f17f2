import { useEffect, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ConnectivityProvider } from '../../services/provider/connetivityProvider';
import { useHolder } from '../../services/provider/holders';
import { palette } from '../../utils/app_theme';
import { Helper } from '../../utils/helper';
import { SizeConfig } from '../../utils/sizeConfig';
import { useOneAtATime } from '../../utils/useOneAtATime';
import { AppBarHelper } from '../../widgets/appbarHelper';
import { PositionText } from '../../widgets/positionText';
import {
  Form,
  type FormState,
  TextFieldController,
  TextFild,
  useFormState,
} from '../../widgets/textField';
import { NoInternet } from '../noInternet/noInternet';

import { addressCheck, addressFields, type AddressKey, type AddressTexts } from './addressLogic';

export type AddressControllers = Record<AddressKey, TextFieldController>;

/** The eight inputs of a form, filled once when the screen is created. */
export function useAddressControllers(initial: () => AddressTexts): AddressControllers {
  const [controllers] = useState(() => {
    const start = initial();
    return Object.fromEntries(
      addressFields.map(({ key }) => [key, new TextFieldController(start[key])]),
    ) as AddressControllers;
  });
  useEffect(
    () => () => Object.values(controllers).forEach((controller) => controller.dispose()),
    [controllers],
  );
  return controllers;
}

/** "Save" up to the request: recolours the borders, then the texts, or undefined after a refusal. */
export function checkedTexts(
  form: FormState,
  controllers: AddressControllers,
): AddressTexts | undefined {
  form.validate();
  const texts = Object.fromEntries(
    addressFields.map(({ key }) => [key, controllers[key].text]),
  ) as AddressTexts;
  const failed = addressCheck(texts);
  if (failed) {
    Helper.displaySnackBar('error', failed);
    return undefined;
  }
  return texts;
}

/**
 * The frame both address forms share: title bar, the eight inputs and "Save". Offline, the body
 * gives way to NoInternet while the texts stay with the screen.
 */
export function AddressFormScreen({
  title,
  controllers,
  onSave,
}: {
  title: string;
  controllers: AddressControllers;
  onSave: (form: FormState) => Promise<void>;
}) {
  const { isOnline } = useHolder(ConnectivityProvider);
  const form = useFormState();
  const inputWidth = SizeConfig.formWidth(0.9);
  const buttonWidth = SizeConfig.formWidth(0.8);
  // The button and Enter in the last input share one guard: one save at a time.
  const [save, saving] = useOneAtATime(() => onSave(form));

  return (
    <View style={styles.screen}>
      <AppBarHelper title={title} backShown height={60} />
      {isOnline ? (
        <SafeAreaView style={styles.screen} edges={['left', 'right', 'bottom']}>
          <ScrollView keyboardShouldPersistTaps="handled">
            <Pressable accessible={false} style={styles.column} onPress={Keyboard.dismiss}>
              <Form form={form}>
                {addressFields.map(({ key, label }) => (
                  <TextFild
                    key={key}
                    controller={controllers[key]}
                    hint=""
                    label={label}
                    width={inputWidth}
                    onSubmit={key === 'contact' ? save : undefined}
                  />
                ))}
              </Form>
              <View style={styles.button}>
                <PositionText
                  text="Save"
                  onPress={save}
                  busy={saving}
                  height={45}
                  width={buttonWidth}
                />
              </View>
            </Pressable>
          </ScrollView>
        </SafeAreaView>
      ) : (
        <NoInternet />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  column: { alignItems: 'center', paddingBottom: 30 },
  button: { marginTop: 30 },
});
