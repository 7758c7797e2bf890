import { observer } from 'mobx-react-lite';
import { Snackbar } from 'react-native-paper';

import { bottomSnackbars } from './snackbar_queue';

/** The toolkit's bottom snack bar, showing the bottom queue's current text. */
export const BottomBar = observer(function BottomBar() {
  const bottom = bottomSnackbars.current;
  return (
    <Snackbar
      testID="bottom-snackbar"
      visible={bottom !== null}
      onDismiss={() => bottomSnackbars.dismiss()}
      // The queue times each bar, so that a bar following another gets its full time.
      duration={Number.POSITIVE_INFINITY}
    >
      {bottom?.text ?? ''}
    </Snackbar>
  );
});
