import type { LoadState } from '../../core/kit';
import { CommonFrame, type CommonFrameProps } from './common_frame';
import { ListStatePanel } from './load_state_panel';

export interface ListScreenProps extends Omit<CommonFrameProps, 'testID'> {
  /** The screen's own test id. */
  testID: string;
  /** Prefix of the state views' test ids: `<stateID>-loading`, `-failed`, `-retry`, `-empty`. */
  stateID: string;
  /** What the list holds, in the plural, as it is said in "The <what> could not be loaded." */
  what: string;
  load: LoadState;
  /** The rows as they stand; read while the panel draws, so the panel follows the list. */
  rows: () => readonly unknown[];
  /** Shown only after an empty reply; left out where the list draws its own empty row. */
  emptyText?: string;
  onRetry: () => void;
}

/**
 * The body every list screen shares: the feature frame, and in its panel the list's loading,
 * failed and empty states before the list itself (`children`).
 */
export function ListScreen({
  stateID,
  what,
  load,
  rows,
  emptyText,
  onRetry,
  children,
  ...frame
}: ListScreenProps) {
  return (
    <CommonFrame {...frame}>
      <ListStatePanel
        load={load}
        isEmpty={() => rows().length === 0}
        emptyText={emptyText}
        testID={stateID}
        what={what}
        onRetry={onRetry}
      >
        {children}
      </ListStatePanel>
    </CommonFrame>
  );
}
