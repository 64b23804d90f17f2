import { StyleSheet, Text, View } from 'react-native';

import { palette, themed } from '../../utils/app_theme';

import { type ProgressView } from './orderProgressView';

/** The order's steps as a row of marks, with its time, its refusal and the kitchen note. */
export function OrderProgressPanel({ view }: { view: ProgressView }) {
  const current = view.steps.find((step) => step.state === 'current');
  return (
    <View style={styles.panel}>
      {view.steps.length > 0 ? (
        <View
          style={styles.steps}
          accessibilityRole="progressbar"
          accessibilityLabel={current ? `Order step: ${current.label}` : 'Order steps'}
        >
          {view.steps.map((step, index) => (
            <View key={step.label} style={styles.step}>
              <View style={styles.track}>
                <View style={[styles.bar, index === 0 && styles.hidden, barStyle(step.state)]} />
                <View style={[styles.mark, markStyle(step.state)]} />
                <View
                  style={[
                    styles.bar,
                    index === view.steps.length - 1 && styles.hidden,
                    step.state === 'done' ? styles.filled : styles.empty,
                  ]}
                />
              </View>
              <Text
                style={[styles.label, step.state === 'todo' ? styles.todoText : styles.doneText]}
                aria-current={step.state === 'current' ? 'step' : undefined}
              >
                {step.label}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
      {view.eta ? (
        <Text style={styles.eta} accessibilityLiveRegion="polite">
          {view.eta}
        </Text>
      ) : null}
      {view.rejection ? <Text style={styles.rejection}>{view.rejection}</Text> : null}
      {view.kitchenNote ? (
        <View style={styles.note}>
          <Text style={styles.noteLabel}>Note for the kitchen</Text>
          <Text style={styles.noteText}>{view.kitchenNote}</Text>
        </View>
      ) : null}
    </View>
  );
}

const barStyle = (state: string) => (state === 'todo' ? styles.empty : styles.filled);

function markStyle(state: string) {
  if (state === 'done') return styles.markDone;
  if (state === 'current') return styles.markCurrent;
  return styles.markTodo;
}

const styles = StyleSheet.create({
  panel: { marginTop: 10, gap: 8 },
  steps: { flexDirection: 'row' },
  step: { flex: 1, alignItems: 'center' },
  track: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  bar: { flex: 1, height: 3 },
  hidden: { opacity: 0 },
  filled: { backgroundColor: palette.green },
  empty: { backgroundColor: palette.grey300 },
  mark: { width: 16, height: 16, borderRadius: 8, borderWidth: 2 },
  markDone: { backgroundColor: palette.green, borderColor: palette.green },
  markCurrent: { backgroundColor: palette.white, borderColor: palette.green, borderWidth: 5 },
  markTodo: { backgroundColor: palette.white, borderColor: palette.grey400 },
  label: { marginTop: 4, textAlign: 'center' },
  doneText: themed('bodyMedium', { weight: 700, color: palette.black }),
  todoText: themed('bodyMedium', { color: palette.grey700 }),
  eta: themed('displayMedium', { weight: 700, color: palette.darkGreen }),
  rejection: themed('bodyLarge', { weight: 700, color: palette.darkRed }),
  note: { padding: 8, borderRadius: 5, backgroundColor: palette.shade },
  noteLabel: themed('bodyMedium', { color: palette.grey }),
  noteText: themed('bodyLarge', { color: palette.black, marginTop: 2 }),
});
