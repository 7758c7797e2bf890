import { observer } from 'mobx-react-lite';
import { ScrollView, View } from 'react-native';

import { pop, useFind } from '../../core/kit';
import {
  BLOOD_GROUPS,
  StudentBloodController,
  type BloodField,
} from '../../modules/controllers/student_blood_controller';
import { CommonFrame } from '../common/common_frame';
import { useOneTap } from '../common/one_tap';
import { PictureAttachment } from '../common/picture_attachment';
import { SubmitButton } from '../common/submit_button';
import { Text } from '../common/text';
import { Choices, FieldMessage, FormText, formStyles } from './form_parts';

type C = StudentBloodController;

const GROUPS = BLOOD_GROUPS.map((group) => ({ value: group, label: group }));

const Message = observer(function Message({ controller, field }: { controller: C; field: BloodField }) {
  return <FieldMessage testID={`blood-${field}-error`} message={controller.errors[field]} />;
});

const Description = observer(function Description({ controller }: { controller: C }) {
  return (
    <View>
      <FormText
        testID="blood-description"
        label="Who needs it, at which hospital, when"
        value={controller.description}
        onChange={(text) => controller.setDescription(text)}
        onBlur={() => controller.check('description')}
        invalid={controller.errors.description !== ''}
      />
      <Message controller={controller} field="description" />
    </View>
  );
});

/** A student asks the hostel for blood: the group, for whom and where, and a proof (a PDF or a picture). */
export const BloodFormScreen = observer(function BloodFormScreen() {
  const controller = useFind(StudentBloodController);
  const sending = useOneTap();
  const submit = () =>
    sending.run(async () => {
      if (await controller.submit()) pop();
    });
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
        <Message controller={controller} field="blood_group" />
        <Description controller={controller} />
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
        <Message controller={controller} field="proof" />
        <SubmitButton testID="blood-submit" busy={sending.busy} onPress={submit} />
      </ScrollView>
    </CommonFrame>
  );
});
