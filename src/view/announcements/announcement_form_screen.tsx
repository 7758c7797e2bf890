import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ComponentProps } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { back, fieldRef, offAll, TextEditingController, usePut } from '../../core/kit';
import { AppColors, quicksand, useAppTheme } from '../../core/theme';
import { MenuScreenBinding } from '../../modules/bindings/menu_screen_binding';
import { AnnouncementController } from '../../modules/controllers/announcement_controller';
import type { ImageSource } from '../../platform/image_picker';
import { usePromptBeforeLeaving } from '../../platform/leave_prompt';
import { CommonFrame } from '../common/common_frame';
import { BusyMark, sendingState, useOneTap } from '../common/one_tap';
import { _TextField } from '../common/text_field';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const SHEET_TRAVEL = 240;
const useNativeDriver = Platform.OS !== 'web';

const SOURCES: readonly { source: ImageSource; label: string; icon: IconName }[] = [
  { source: 'camera', label: 'Camera', icon: 'camera-alt' },
  { source: 'gallery', label: 'Gallery', icon: 'image' },
];

interface SourceSheetProps {
  visible: boolean;
  onDismiss: () => void;
  onChoose: (source: ImageSource) => void;
}

/** Where the picture comes from; dismissing it chooses nothing. */
function SourceSheet({ visible, onDismiss, onChoose }: SourceSheetProps) {
  const insets = useSafeAreaInsets();
  const [rise] = useState(() => new Animated.Value(SHEET_TRAVEL));
  useEffect(() => {
    if (!visible) return;
    rise.setValue(SHEET_TRAVEL);
    Animated.timing(rise, {
      toValue: 0,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
  }, [rise, visible]);
  // The dimmed backdrop fades in while the sheet itself rises from the bottom edge.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      aria-label="Choose a picture source"
    >
      <View style={styles.sheetRoot}>
        <Pressable
          testID="source-sheet-backdrop"
          style={styles.sheetBackdrop}
          onPress={onDismiss}
          role="button"
          accessibilityLabel="Close"
        />
        <Animated.View
          testID="source-sheet"
          style={[styles.sheet, { paddingBottom: 12 + insets.bottom, transform: [{ translateY: rise }] }]}
        >
          {SOURCES.map(({ source, label, icon }) => (
            <Pressable
              key={source}
              testID={`source-${source}`}
              role="button"
              accessibilityLabel={label}
              onPress={() => onChoose(source)}
              style={({ pressed }) => [styles.sheetEntry, pressed && styles.sheetPressed]}
            >
              <MaterialIcons name={icon} size={24} color={AppColors.black} />
              <Text style={styles.sheetLabel}>{label}</Text>
            </Pressable>
          ))}
        </Animated.View>
      </View>
    </Modal>
  );
}

const PickedFileName = observer(function PickedFileName({
  controller,
}: {
  controller: AnnouncementController;
}) {
  const theme = useAppTheme();
  const picked = controller.pickedImage;
  if (picked == null) return null;
  return (
    <Text testID="announcement-picked-file" style={[styles.fileName, { color: theme.bodyText.medium.color }]}>
      {picked.name}
    </Text>
  );
});

interface FormButtonProps {
  title: string;
  color: string;
  onPress: () => void;
  testID: string;
  busy?: boolean;
}

function FormButton({ title, color, onPress, testID, busy = false }: FormButtonProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={title}
      {...sendingState(busy)}
      onPress={onPress}
      style={({ pressed }) => [styles.formButton, { backgroundColor: color }, pressed && styles.pressed]}
    >
      {busy ? <BusyMark /> : <Text style={styles.formButtonText}>{title}</Text>}
    </Pressable>
  );
}

/** Writes a new announcement with an attached picture; works on the list's controller. */
export function AnnouncementFormScreen() {
  const theme = useAppTheme();
  const controller = usePut(() => new AnnouncementController());
  // A new field each time the form opens; the controller keeps the description typed before.
  const [descriptionController] = useState(() => new TextEditingController());
  const [errorText] = useState(() => fieldRef(controller, 'descriptionError'));
  const [sheetOpen, setSheetOpen] = useState(false);
  const sending = useOneTap();
  const ink = theme.bodyText.medium.color;
  usePromptBeforeLeaving(() => descriptionController.text !== '' || controller.pickedImage !== null);

  const _chooseSource = (source: ImageSource) => {
    setSheetOpen(false);
    void controller.pickImage(source);
  };

  const _submit = async () => {
    if (!controller.validateFields()) return;
    const created = await controller.uploadBloodRequest();
    if (!created) return;
    descriptionController.clear();
    offAll('MenuScreen', undefined, new MenuScreenBinding());
  };

  return (
    <CommonFrame testID="announcement-form-screen" title="Announcement Form" panelStyle={styles.panel}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text role="heading" style={[styles.heading, { color: ink }]}>
          Fill the details
        </Text>
        <View style={styles.box}>
          <Text style={[styles.label, { color: ink }]}>Description</Text>
          <_TextField
            testID="announcement-description-field"
            labelText="description"
            maxLines={4}
            textInputAction="done"
            controller={descriptionController}
            errorText={errorText}
            onChanged={(text) => controller.setDescription(text)}
          />
          <Text style={[styles.label, styles.proofLabel, { color: ink }]}>Annoumcement Proof</Text>
          <Pressable
            testID="announcement-attach"
            role="button"
            accessibilityLabel="Upload/Camera"
            onPress={() => setSheetOpen(true)}
            style={({ pressed }) => [styles.attachButton, pressed && styles.pressed]}
          >
            <MaterialIcons name="edit-document" size={22} color={AppColors.white} />
            <Text style={styles.attachText}>Upload/Camera</Text>
            <MaterialIcons name="add" size={22} color={AppColors.white} />
          </Pressable>
          <PickedFileName controller={controller} />
        </View>
        <View style={styles.actions}>
          <FormButton testID="announcement-cancel" title="Cancel" color={AppColors.red} onPress={back} />
          <FormButton
            testID="announcement-submit"
            title="Submit"
            color={AppColors.green}
            busy={sending.busy}
            onPress={() => sending.run(_submit)}
          />
        </View>
      </ScrollView>
      <SourceSheet visible={sheetOpen} onDismiss={() => setSheetOpen(false)} onChoose={_chooseSource} />
    </CommonFrame>
  );
}

const styles = StyleSheet.create({
  panel: { padding: 0 },
  content: { padding: 20, gap: 18 },
  heading: { ...quicksand(700), fontSize: 20, textAlign: 'center' },
  box: { gap: 10, alignItems: 'stretch' },
  label: { ...quicksand(700), fontSize: 16 },
  proofLabel: { marginTop: 8 },
  attachButton: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: AppColors.green,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  attachText: { ...quicksand(700), color: AppColors.white, fontSize: 15 },
  fileName: { ...quicksand(600), fontSize: 14 },
  actions: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  formButton: {
    minWidth: 120,
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  formButtonText: { ...quicksand(700), color: AppColors.white, fontSize: 16 },
  pressed: { opacity: 0.8 },
  sheetRoot: { flex: 1, justifyContent: 'flex-end' },
  sheetBackdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.32)',
  },
  sheet: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 12,
  },
  sheetEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 20,
    paddingHorizontal: 24,
    paddingVertical: 16,
  },
  sheetPressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  sheetLabel: { fontSize: 16, color: AppColors.black },
});
