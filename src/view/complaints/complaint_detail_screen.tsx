/*
 * Looks a complaint up by the route's id in the shared controller and lays its fields out as label
 * and value rows, with a photo and an approve action below. The frame around them takes the load
 * state, and its retry asks the controller for the whole list again, not for one complaint. As an
 * observer, the screen redraws when the controller values it reads change.
 */
import { observer } from 'mobx-react-lite';

import { Get, useFind } from '../../core/kit';
import type { ScreenProps } from '../../core/routes/route_params';
import { screenPart } from '../../core/routes/screen_table';
import { ComplaintController } from '../../modules/controllers/complaint_controller';
import { DetailFrame, DetailRow, PhotoArea, ResolvedAction } from '../common/detail_frame';
import { useLastListed } from '../common/last_listed';
import { useOneTap } from '../common/one_tap';

export interface ComplaintDetailParams {
  /** The complaint's "id": the screen reads the complaint from the list's controller. */
  id: number;
}

/** One complaint in full, with its photo; staff mark it solved here. */
export const ComplaintDetailScreen = observer(function ComplaintDetailScreen({
  route,
}: ScreenProps<ComplaintDetailParams>) {
  const { id } = route.params;
  const controller = useFind(ComplaintController);
  // May be undefined, for instance while nothing is listed yet. Then hasRecord is false and no row
  // is built, so the code below can read the fields without further checks.
  const complaint = useLastListed(controller.complaintById(id));

  // The label doubles as the React key, so no two rows of this screen may share one.
  const _buildRow = (label: string, value: string) => <DetailRow key={label} label={label} value={value} />;

  const sending = useOneTap();
  const _approveSolved = () => controller.approveSolved(id);

  return (
    <DetailFrame
      title="Complaints"
      testID="complaint-detail-screen"
      load={controller.load}
      hasRecord={complaint !== undefined}
      onRetry={() => void controller.fetchComplaint()}
    >
      {complaint === undefined ? null : (
        <>
          {_buildRow('ID', String(complaint.id))}
          {_buildRow('Student', complaint.student)}
          {_buildRow('Category', complaint.category)}
          {_buildRow('Subcategory', complaint.subcategory)}
          {_buildRow('Urgency', complaint.urgency)}
          {_buildRow('Is Solved', complaint.isSolved ? 'Yes' : 'No')}
          {_buildRow('Created At', complaint.createdAt)}
          {_buildRow('Description', complaint.description ?? '')}
          <PhotoArea uri={complaint.photos ?? ''} label={`Photo of the complaint by ${complaint.student}`} />
          <ResolvedAction
            resolved={complaint.isSolved}
            busy={sending.busy}
            onApprove={() => sending.run(_approveSolved)}
          />
        </>
      )}
    </DetailFrame>
  );
});

export const complaintDetailPart = screenPart({
  component: ComplaintDetailScreen,
  // Runs outside React and names no binding of its own, so the controller must already be
  // registered when this is called.
  waitsFor: ({ id }) => Get.find(ComplaintController).whenListed(id),
});
