/*
 * Holds the banned list and the form that adds to it, both working on BannedVisitorsController.
 * Nothing is removed or added straight away: a tap calls askRemove or askAdd, the question the
 * controller then exposes feeds a ConfirmDialog, and its confirm button calls remove or add. The
 * pieces that read changing controller state are small observers, so a new question or problem
 * re-renders them and not the whole screen. Once an add succeeds, the form pops back to the list.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { popTo, push, TextEditingController, useFind } from '../../core/kit';
import { screenPart } from '../../core/routes/screen_table';
import { space, spacing, useThemeColors } from '../../core/theme';
import type { BannedVisitor } from '../../data/models/extra_features/banned_visitors_response';
import { BannedVisitorsBinding } from '../../modules/bindings/banned_visitors_binding';
import { BannedVisitorsController } from '../../modules/controllers/banned_visitors_controller';
import { AddButton } from '../common/add_button';
import { CommonFrame } from '../common/common_frame';
import { ConfirmDialog } from '../common/confirm_dialog';
import { ListScreen } from '../common/list_screen';
import { LongList } from '../common/long_list';
import { OutlinedField } from '../common/outlined_field';
import { Text } from '../common/text';
import { BannedVisitorCard } from './banned_visitor_card';

/**
 * The phone number identifies a row, so two entries with the same number would clash as list keys.
 */
const keyOf = (entry: BannedVisitor) => entry.phone;
/**
 * Not measured from the card, so it may need adjusting by hand when the card's lines or padding
 * change.
 */
const BANNED_ROW_HEIGHT = 170;

/**
 * Defined at module level so its identity is stable; a component created during render would be
 * remounted each time. It leaves room for the "+" button below the last card.
 */
const ListFooter = () => <View style={styles.footer} />;

const BannedList = observer(function BannedList({ controller }: { controller: BannedVisitorsController }) {
  // askRemove and renderEntry change only with the controller, so memoised cards whose entry is
  // unchanged can skip rendering when the list re-renders.
  const askRemove = useCallback((entry: BannedVisitor) => controller.askRemove(entry), [controller]);
  const renderEntry = useCallback(
    (entry: BannedVisitor) => (
      <BannedVisitorCard entry={entry} testID={`banned-card-${entry.phone}`} onRemove={askRemove} />
    ),
    [askRemove],
  );
  return (
    <LongList
      testID="banned-list"
      data={controller.bannedItems}
      keyOf={keyOf}
      renderItem={renderEntry}
      rowHeight={BANNED_ROW_HEIGHT}
      ListFooterComponent={ListFooter}
      showsVerticalScrollIndicator={false}
    />
  );
});

const RemoveQuestion = observer(function RemoveQuestion({
  controller,
}: {
  controller: BannedVisitorsController;
}) {
  return (
    <ConfirmDialog
      testID="unban-dialog"
      question={controller.removeQuestion}
      confirmLabel="Allow in"
      onConfirm={() => controller.remove()}
      onCancel={() => controller.cancelRemove()}
    />
  );
});

/** Staff's list of the phone numbers whose visitors the gate refuses, with "+" to add one. */
export function BannedVisitorsScreen() {
  // This component is not an observer, so it passes rows as a function: bannedItems is read where
  // that function is called, not here.
  const controller = useFind(BannedVisitorsController);
  return (
    <ListScreen
      title="Banned visitors"
      testID="banned-visitors-screen"
      overlay={
        <>
          <AddButton
            testID="add-banned-button"
            label="Ban a visitor"
            onPress={() => push('BannedVisitorFormScreen')}
          />
          <RemoveQuestion controller={controller} />
        </>
      }
      panelStyle={styles.panel}
      stateID="banned"
      what="banned visitors"
      load={controller.load}
      rows={() => controller.bannedItems}
      emptyText="No one is banned"
      onRetry={() => void controller.fetchBanned()}
    >
      <BannedList controller={controller} />
    </ListScreen>
  );
}

/**
 * The order counts: BanFields pairs row i with texts[i]. A key has to name a controller property,
 * a SETTERS entry and a problems entry alike; "as const" keeps the keys as literal types so those
 * lookups type-check.
 */
const FIELDS = [
  { testID: 'ban-phone', label: 'Phone', keyboardType: 'phone-pad', key: 'phone' },
  { testID: 'ban-name', label: 'Name', key: 'name' },
  { testID: 'ban-reason', label: 'Reason', key: 'reason' },
] as const;

const SETTERS = {
  phone: (c: BannedVisitorsController, text: string) => c.setPhone(text),
  name: (c: BannedVisitorsController, text: string) => c.setName(text),
  reason: (c: BannedVisitorsController, text: string) => c.setReason(text),
};

const BanFields = observer(function BanFields({
  controller,
  texts,
}: {
  controller: BannedVisitorsController;
  texts: readonly TextEditingController[];
}) {
  // Read inside the observer, so a change in the problems updates the messages under the fields.
  const problems = controller.problems;
  return (
    <>
      {FIELDS.map((field, i) => (
        <OutlinedField
          key={field.testID}
          testID={field.testID}
          label={field.label}
          keyboardType={'keyboardType' in field ? field.keyboardType : undefined}
          controller={texts[i]}
          onChanged={(text) => SETTERS[field.key](controller, text)}
          problem={problems[field.key]}
        />
      ))}
    </>
  );
});

const AddQuestion = observer(function AddQuestion({
  controller,
  onAdded,
}: {
  controller: BannedVisitorsController;
  onAdded: () => void;
}) {
  return (
    <ConfirmDialog
      testID="ban-dialog"
      question={controller.addQuestion}
      confirmLabel="Ban"
      destructive
      onConfirm={async () => {
        // Leaves the form only when add reports success; on a falsy result the form stays open.
        if (await controller.add()) onAdded();
      }}
      onCancel={() => controller.cancelAdd()}
    />
  );
});

/** Adds a phone number to the banned list: the number, whose it is and why; it asks first. */
export function BannedVisitorFormScreen() {
  const colors = useThemeColors();
  const controller = useFind(BannedVisitorsController);
  // The lazy initialiser runs once per mount, so the text controllers survive re-renders and keep
  // what was typed. They start from the controller's values: with phone '98222' still held there,
  // the field opens showing '98222'. After that the text flows one way, from the field to the
  // controller through SETTERS.
  const [texts] = useState(() =>
    FIELDS.map((field) => {
      const text = new TextEditingController();
      text.setText(controller[field.key]);
      return text;
    }),
  );
  return (
    <CommonFrame
      testID="banned-visitor-form-screen"
      title="Ban a visitor"
      overlay={<AddQuestion controller={controller} onAdded={() => popTo('BannedVisitorsScreen')} />}
      panelStyle={styles.formPanel}
    >
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text tone="dimmedText">
          The gate refuses a visitor with this number, and the visitor form says why before Submit.
        </Text>
        <BanFields controller={controller} texts={texts} />
        <Pressable
          testID="ban-submit"
          onPress={() => controller.askAdd()}
          role="button"
          accessibilityLabel="Ban this number"
          style={({ pressed }) => [
            styles.submit,
            { backgroundColor: colors.danger },
            pressed && styles.pressed,
          ]}
        >
          <Text preset="heading" tone="onTint">
            Ban this number
          </Text>
        </Pressable>
      </ScrollView>
    </CommonFrame>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 12, paddingBottom: 0 },
  footer: { height: spacing.underAddButton },
  formPanel: { padding: 0 },
  column: { padding: 18, gap: 14, paddingBottom: 40 },
  submit: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    minHeight: 50,
    marginTop: space.sm,
  },
  pressed: { opacity: 0.8 },
});

export const bannedVisitorsPart = screenPart({
  component: BannedVisitorsScreen,
  // The form's part names no binding, so this one has to have run before the form looks the
  // controller up.
  binding: () => new BannedVisitorsBinding(),
});

// Over the banned list, on its controller: it comes with the list's code.
export const bannedVisitorFormPart = screenPart({
  component: BannedVisitorFormScreen,
});
