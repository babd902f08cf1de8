import type { RecipientConstraint } from '../../model/workflowRecords';
import RecipientStep from '../CaseView/RecipientStep/RecipientStep';

/** Chat rooms and video calls hold persons only. */
export const PERSONS_ONLY: RecipientConstraint[] = [{ limitToProfile: 'person' }];

/** The persons section of the chat and call screens: open for editing at once, persons only. */
export default function PersonsStep({ className }: { className: string }) {
  return (
    <RecipientStep className={className} editMode autoOpen recipientConstraints={PERSONS_ONLY} />
  );
}
