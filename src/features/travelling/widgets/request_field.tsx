import { tr } from '@/shared/localization/app_localizations';
import { CustomField } from '@/shared/widgets/custom_field';
import { Form } from '@/shared/widgets/form';
import { requiredText, type RequestForm } from '../request_form';

/** The longest request text the backend takes. */
export const MAX_REQUEST_LENGTH = 2000;

/** The free-text request of an offer, checked only when the booking bar is tapped. */
export function RequestField({ request }: { request: RequestForm }) {
  return (
    <Form form={request.form}>
      <CustomField
        label={tr('Add text')}
        controller={request.controller}
        validator={requiredText}
        maxLines={8}
        testID="request-text"
        inputProps={{ maxLength: MAX_REQUEST_LENGTH }}
      />
    </Form>
  );
}
