/*
 * Shows one blood request from its route parameters and lets the viewer approve it. Approval goes
 * through the use case; on success the screen flips its own flag, informs the list's controller if
 * one is found, and shows a snackbar. The one-tap helper runs the whole send, and its busy flag is
 * handed to the approve button.
 */
import { useState } from 'react';

import { sl } from '../../core/injection_container';
import { showBottomSnackBar } from '../../core/kit';
import type { ScreenProps } from '../../core/routes/route_params';
import { logger } from '../../core/services/logger';
import {
  BloodRequestApprovalParams,
  BloodRequestApprovalUseCase,
} from '../../domain/usecase/blood_request_approval_usecase';
import {
  DetailFrame,
  DetailRow,
  PhotoArea,
  ResolvedAction,
  SOLVED_SNACKBAR_TEXT,
} from '../complaints/complaint_detail_screen';
import { BloodRequestController } from '../../modules/controllers/blood_request_controller';
import { listControllerOf } from '../common/list_controller_of';
import { useOneTap } from '../common/one_tap';

/**
 * One blood request with its proof picture. It shares the complaint detail's frame and texts
 * ("Complaints", "Approve Solved", "Complaint marked as solved."), which users know it by.
 */
export function BloodRequestDetailScreen({ route }: Pick<ScreenProps<'BloodRequestDetailScreen'>, 'route'>) {
  const { id, bloodGroup, description, proofDocumentLink } = route.params;
  // The route parameter only seeds this state. Nothing here writes an approval back to the route,
  // so the "Is Solved" row and the button both follow this flag.
  const [isApproved, setIsApproved] = useState(route.params.isApproved);

  const _buildRow = (label: string, value: string) => <DetailRow key={label} label={label} value={value} />;

  const sending = useOneTap();
  const _approveSolved = async () => {
    try {
      const state = await sl
        .get(BloodRequestApprovalUseCase)
        .call(new BloodRequestApprovalParams(id, 'approve'));
      // Success needs both halves: data present and no error. A state with an error leaves the
      // flag, the list and the snackbar alone, even if it also carries data.
      if (state.data != null && state.error == null) {
        setIsApproved(true);
        // The lookup may yield no controller, for which `?.` skips the update; the approval itself
        // is already done by then.
        listControllerOf(BloodRequestController)?.markApproved();
        showBottomSnackBar(SOLVED_SNACKBAR_TEXT);
      }
    } catch (error) {
      logger.error('_approveSolved', error);
    }
  };

  return (
    <DetailFrame title="Complaints" testID="blood-detail-screen">
      {_buildRow('ID', String(id))}
      {_buildRow('Blood Group', bloodGroup)}
      {_buildRow('Is Solved', isApproved ? 'Yes' : 'No')}
      {_buildRow('Description', description)}
      <PhotoArea uri={proofDocumentLink} label={`Proof document of the ${bloodGroup} request`} />
      <ResolvedAction
        resolved={isApproved}
        busy={sending.busy}
        onApprove={() => sending.run(_approveSolved)}
      />
    </DetailFrame>
  );
}
