/*
 * Shows the signed-in account: name, role and phone number from the backend, or, when the backend
 * has none to give, the role and phone number kept on the device, under a note that says so. The
 * controller holds the load state, the fetched info and the stored values, and MyInfoBody observes
 * them. The panel around the rows gets the load state and a retry that fetches again.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';

import { usePut } from '../core/kit';
import { space, useThemeColors } from '../core/theme';
import { MyInfoController } from '../modules/controllers/my_info_controller';
import { CommonFrame } from './common/common_frame';
import { DetailStatePanel } from './common/load_state_panel';
import { Text } from './common/text';
import { screenPart } from '../core/routes/screen_table';

/** Said when the backend has no account details to give (it answers "My Info" with 404). */
export const NOT_GIVEN = 'This server does not give the details of accounts. This device holds:';

/**
 * The testID sits on the value and not on the row, so a test reads the bare value. Both branches
 * below can use the same ids because only one of them is drawn at a time.
 */
function InfoRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  const colors = useThemeColors();
  return (
    <View style={[styles.row, { borderBottomColor: colors.border }]}>
      <Text preset="label" tone="neutralText">
        {label}
      </Text>
      <Text testID={testID} preset="subtitle" weight={700} tone="text">
        {value}
      </Text>
    </View>
  );
}

const MyInfoBody = observer(function MyInfoBody({ me }: { me: MyInfoController }) {
  // An unavailable account counts as data: with info null and unavailable true, hasData is true
  // and the stored values are drawn. InfoRow takes only strings, so a role or phone missing from
  // the device becomes an empty one.
  const info = me.info;
  return (
    <DetailStatePanel
      load={me.load}
      hasData={info !== null || me.unavailable}
      testID="my-info"
      what="account details"
      onRetry={() => void me.fetch()}
    >
      <ScrollView contentContainerStyle={styles.rows}>
        {info !== null ? (
          <>
            <InfoRow testID="my-info-name" label="Name" value={info.name} />
            <InfoRow testID="my-info-role" label="Role" value={info.role} />
            <InfoRow testID="my-info-phone" label="Phone number" value={info.phoneNumber} />
          </>
        ) : (
          <>
            <Text testID="my-info-not-given" preset="subtitle" tone="text" style={styles.note}>
              {NOT_GIVEN}
            </Text>
            <InfoRow testID="my-info-role" label="Role" value={me.stored.role ?? ''} />
            <InfoRow testID="my-info-phone" label="Phone number" value={me.stored.phone ?? ''} />
          </>
        )}
      </ScrollView>
    </DetailStatePanel>
  );
});

/** Who is signed in on this device: name, role and phone number, as the backend knows the account. */
export function MyInfoScreen() {
  // The drawer's, when it has asked already: one question per sign-in.
  const me = usePut(() => new MyInfoController());
  // This component is no observer, so it hands the controller over whole and leaves reading its
  // fields to MyInfoBody.
  return (
    <CommonFrame title="My Info" testID="my-info-screen">
      <MyInfoBody me={me} />
    </CommonFrame>
  );
}

const styles = StyleSheet.create({
  rows: { paddingVertical: space.sm },
  row: { paddingVertical: space.md, borderBottomWidth: StyleSheet.hairlineWidth, gap: space.xxs },
  note: { marginBottom: space.md },
});

/**
 * No binding is needed, as usePut above supplies a controller when none has been registered yet.
 */
export const myInfoPart = screenPart({
  component: MyInfoScreen,
});
