import { observer } from 'mobx-react-lite';

import { Get, useFind } from '../../core/kit';
import type { ScreenProps } from '../../core/routes/route_params';
import { BloodRequestController } from '../../modules/controllers/blood_request_controller';
import { PdfAttachment } from '../announcements/announcement_card';
import { DetailFrame, DetailRow, PhotoArea, ResolvedAction } from '../common/detail_frame';
import { useLastListed } from '../common/last_listed';
import { useOneTap } from '../common/one_tap';
import { screenPart } from '../../core/routes/screen_table';
import { BloodScreenBinding } from '../../modules/bindings/blood_screen_binding';

/** A proof's signed address carries its grant after the file's name: a PDF's name ends in ".pdf". */
export function isPdfProof(link: string): boolean {
  return (link.split(/[?#]/)[0] ?? '').toLowerCase().endsWith('.pdf');
}

export interface BloodRequestDetailParams {
  /** The request's "id": the screen reads the request from the list's controller. */
  id: number;
}

/**
 * One blood request with its proof picture. It shares the complaint detail's frame and texts
 * ("Complaints", "Approve Solved", "Complaint marked as solved."), which users know it by.
 */
export const BloodRequestDetailScreen = observer(function BloodRequestDetailScreen({
  route,
}: ScreenProps<BloodRequestDetailParams>) {
  const { id } = route.params;
  const controller = useFind(BloodRequestController);
  // The list is read again after an approval; meanwhile the request stays as it was last listed.
  const request = useLastListed(controller.bloodRequestById(id));
  const approved = controller.isApproved(id);

  const _buildRow = (label: string, value: string) => <DetailRow key={label} label={label} value={value} />;

  const sending = useOneTap();
  const _approveSolved = () => controller.approveRequest(id);

  return (
    <DetailFrame
      title="Complaints"
      testID="blood-detail-screen"
      load={controller.load}
      hasRecord={request !== undefined}
      onRetry={() => void controller.fetchBloodRequests()}
    >
      {request === undefined ? null : (
        <>
          {_buildRow('ID', String(request.id))}
          {_buildRow('Blood Group', request.bloodGroup)}
          {_buildRow('Is Solved', approved ? 'Yes' : 'No')}
          {_buildRow('Description', request.description)}
          {isPdfProof(request.proofDocumentLink) ? (
            <PdfAttachment fileUrl={request.proofDocumentLink} />
          ) : (
            <PhotoArea
              uri={request.proofDocumentLink}
              label={`Proof document of the ${request.bloodGroup} request`}
            />
          )}
          <ResolvedAction
            resolved={approved}
            busy={sending.busy}
            onApprove={() => sending.run(_approveSolved)}
          />
        </>
      )}
    </DetailFrame>
  );
});

export const bloodRequestDetailPart = screenPart({
  component: BloodRequestDetailScreen,
  // Finds the list's controller registered, so it adds nothing.
  binding: () => new BloodScreenBinding(),
  waitsFor: ({ id }) => Get.find(BloodRequestController).whenListed(id),
});
