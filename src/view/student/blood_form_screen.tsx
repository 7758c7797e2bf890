/*
 * Draws the form on which a student asks for blood. The screen keeps no field values itself:
 * StudentBloodController holds them, the shared inputs read them through getters, and edits go
 * back through the controller's methods. A press on the submit button awaits the controller's
 * submit, whose result decides whether the form closes. The attachment part differs from the other
 * inputs in that it gets the whole controller.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView } from 'react-native';

import { pop, useFind } from '../../core/kit';
import { screenPart } from '../../core/routes/screen_table';
import { BLOOD_GROUPS, StudentBloodController } from '../../modules/controllers/student_blood_controller';
import { CommonFrame } from '../common/common_frame';
import { useOneTap } from '../common/one_tap';
import { PictureAttachment } from '../common/picture_attachment';
import { SubmitButton } from '../common/submit_button';
import { Text } from '../common/text';
import { Choices, FieldMessage, FormText, formStyles } from './form_parts';

/**
 * Built once at load, outside the render. A group is its own label, so the text on a pill is also
 * the value handed to chooseGroup.
 */
const GROUPS = BLOOD_GROUPS.map((group) => ({ value: group, label: group }));

/** A student asks the hostel for blood: the group, for whom and where, and a proof (a PDF or a picture). */
export const BloodFormScreen = observer(function BloodFormScreen() {
  const controller = useFind(StudentBloodController);
  const sending = useOneTap();
  const submit = () =>
    sending.run(async () => {
      // The await matters: an unawaited promise is truthy, so the form would close before the
      // controller had answered. On a false result it stays open and the messages under the fields
      // can be read.
      if (await controller.submit()) pop();
    });
  // The description has no FieldMessage beside it because FormText draws one itself, under the id
  // blood-description-error.
  return (
    <CommonFrame testID="blood-form-screen" title="Blood request" panelStyle={formStyles.panel}>
      <ScrollView contentContainerStyle={formStyles.column} keyboardShouldPersistTaps="handled">
        <Choices
          label="Blood group"
          testID="blood-group"
          choices={GROUPS}
          chosen={() => controller.bloodGroup}
          onChoose={(group) => controller.chooseGroup(group)}
          invalid={controller.errors.blood_group !== ''}
        />
        <FieldMessage testID="blood-blood_group-error" message={() => controller.errors.blood_group} />
        <FormText
          testID="blood-description"
          label="Who needs it, at which hospital, when"
          value={() => controller.description}
          message={() => controller.errors.description}
          onChange={(text) => controller.setDescription(text)}
          onBlur={() => controller.check('description')}
        />
        <Text preset="bodyLarge" weight={700} tone="text" style={formStyles.label}>
          Proof (a PDF or a picture)
        </Text>
        <PictureAttachment
          controller={controller}
          buttonTestID="blood-attach"
          nameTestID="blood-picked-file"
          noun="picture"
          sheetIdPrefix="blood-source"
          width="wide"
          withDocument
        />
        <FieldMessage testID="blood-proof-error" message={() => controller.errors.proof} />
        <SubmitButton testID="blood-submit" busy={sending.busy} onPress={submit} />
      </ScrollView>
    </CommonFrame>
  );
});

export const bloodFormPart = screenPart({
  component: BloodFormScreen,
});
