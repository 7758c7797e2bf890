/*
 * Draws the form on which a student files a complaint. The field values and their messages live in
 * StudentComplaintController; the inputs read them through getters and report edits back to it.
 * The category part is a component of its own, because its pick lists depend on what the
 * controller has loaded and on its current subcategories. The urgency choices, by contrast, are a
 * constant list. Submitting awaits the controller and leaves the screen when it reports success.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView } from 'react-native';

import { pop, useFind } from '../../core/kit';
import { screenPart } from '../../core/routes/screen_table';
import {
  StudentComplaintController,
  URGENCY_CHOICES,
} from '../../modules/controllers/student_complaint_controller';
import { CommonFrame } from '../common/common_frame';
import { useOneTap } from '../common/one_tap';
import { PictureAttachment } from '../common/picture_attachment';
import { SubmitButton } from '../common/submit_button';
import { Text } from '../common/text';
import { Choices, FieldMessage, FormText, formStyles } from './form_parts';

type C = StudentComplaintController;

/**
 * An observer of its own, so the reads of the load status, the categories and the subcategories
 * belong to this part: when they change, MobX redraws it without having to redraw the whole form.
 * The controller comes in as a prop, so it is the same one the screen submits.
 */
const CategoryChoices = observer(function CategoryChoices({ controller }: { controller: C }) {
  // Just the status 'failed' swaps the pick lists for this text; the rest of the form is still
  // drawn. In any other status the lists are drawn with whatever categories there are, so an empty
  // array gives the heading without pills.
  if (controller.categoriesLoad.status === 'failed')
    return (
      <Text testID="complaint-categories-failed" tone="dangerText">
        The categories could not be loaded. Go back and open the form again.
      </Text>
    );
  // A category is known by its name alone, which serves as value, label and React key, so names
  // must differ within the list. With no subcategories, both the second pick list and its message
  // are left out: an error on subcategory would then have no place to show.
  return (
    <>
      <Choices
        label="Category"
        testID="complaint-category"
        choices={controller.categories.map((c) => ({ value: c.name, label: c.name }))}
        chosen={() => controller.category}
        onChoose={(name) => controller.chooseCategory(name)}
        invalid={controller.errors.category !== ''}
      />
      <FieldMessage testID="complaint-category-error" message={() => controller.errors.category} />
      {controller.subcategories.length > 0 ? (
        <>
          <Choices
            label="Subcategory"
            testID="complaint-subcategory"
            choices={controller.subcategories.map((name) => ({ value: name, label: name }))}
            chosen={() => controller.subcategory}
            onChoose={(name) => controller.chooseSubcategory(name)}
            invalid={controller.errors.subcategory !== ''}
          />
          <FieldMessage testID="complaint-subcategory-error" message={() => controller.errors.subcategory} />
        </>
      ) : null}
    </>
  );
});

/** The student's complaint: what it is about, how urgent, what happened, and a photo if they have one. */
export const ComplaintFormScreen = observer(function ComplaintFormScreen() {
  const controller = useFind(StudentComplaintController);
  const sending = useOneTap();
  const submit = () =>
    sending.run(async () => {
      // Closes the form after the controller has answered, and just for a truthy answer; otherwise
      // the student stays here and can correct the fields.
      if (await controller.submit()) pop();
    });
  // The urgency error is read twice: here for the red outline, which ties this screen's render to
  // it, and in the getter, which FieldMessage calls in its own render. The photo is optional but
  // still has a message line for an error on it.
  return (
    <CommonFrame testID="complaint-form-screen" title="New complaint" panelStyle={formStyles.panel}>
      <ScrollView contentContainerStyle={formStyles.column} keyboardShouldPersistTaps="handled">
        <CategoryChoices controller={controller} />
        <Choices
          label="Urgency"
          testID="complaint-urgency"
          choices={URGENCY_CHOICES}
          chosen={() => controller.urgency}
          onChoose={(value) => controller.chooseUrgency(value)}
          invalid={controller.errors.urgency !== ''}
        />
        <FieldMessage testID="complaint-urgency-error" message={() => controller.errors.urgency} />
        <FormText
          testID="complaint-description"
          label="Description"
          value={() => controller.description}
          message={() => controller.errors.description}
          onChange={(text) => controller.setDescription(text)}
          onBlur={() => controller.check('description')}
        />
        <Text preset="bodyLarge" weight={700} tone="text" style={formStyles.label}>
          Photo (optional)
        </Text>
        <PictureAttachment
          controller={controller}
          buttonTestID="complaint-attach"
          nameTestID="complaint-picked-file"
          noun="photo"
          sheetIdPrefix="complaint-source"
          width="wide"
        />
        <FieldMessage testID="complaint-photo-error" message={() => controller.errors.photo} />
        <SubmitButton testID="complaint-submit" busy={sending.busy} onPress={submit} />
      </ScrollView>
    </CommonFrame>
  );
});

export const complaintFormPart = screenPart({
  component: ComplaintFormScreen,
});
