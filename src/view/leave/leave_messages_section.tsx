/*
 * Maps one LeaveMessages record to a headed section, leaving the wording of a message's state to
 * messageState and choosing its emphasis here from the status.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { space } from '../../core/theme';
import type { LeaveMessages } from '../../data/models/alerts/alerts';
import { Text } from '../common/text';
import { messageState } from './message_texts';

/**
 * The messages sent about the pass, oldest first, each with where it stands; and a word when the
 * roster gives no guardian to tell. Nothing from a backend that sends no messages.
 */
export const LeaveMessagesSection = observer(function LeaveMessagesSection({
  messages,
}: {
  messages: LeaveMessages | null;
}) {
  // Null differs from a record with an empty list: null draws nothing, while the empty list still
  // draws the heading and "No messages yet".
  if (messages === null) return null;
  // The guardian note and the list are independent, so a null guardianPhone with two messages
  // shows the note and both messages. Nothing here sorts: the order is that of the array. A
  // delivered message's state is dimmed at weight 400; with any other status it is bold in the
  // full text colour, so it stands out.
  return (
    <View testID="leave-messages" style={styles.section}>
      <Text preset="label" tone="dimmedText" role="heading">
        Messages
      </Text>
      {messages.guardianPhone === null ? (
        <Text testID="leave-messages-no-guardian" preset="bodyLarge" weight={700} tone="text">
          No guardian number on the roster
        </Text>
      ) : null}
      {messages.messages.length === 0 ? (
        <Text testID="leave-messages-none" tone="dimmedText">
          No messages yet
        </Text>
      ) : (
        messages.messages.map((m, i) => (
          <View key={m.id} testID={`leave-message-${i}`} style={styles.message}>
            <Text preset="bodyLarge" tone="text">
              {m.text}
            </Text>
            <Text
              testID={`leave-message-state-${i}`}
              preset="caption"
              weight={m.status === 'delivered' ? 400 : 700}
              tone={m.status === 'delivered' ? 'dimmedText' : 'text'}
            >
              {`To ${m.to} · ${messageState(m)}`}
            </Text>
          </View>
        ))
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  section: { marginTop: space.xl, gap: space.sm },
  message: { gap: space.xxs },
});
