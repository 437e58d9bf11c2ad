import type { NavFacade } from '@/app/nav/types';

import { ConfirmationDialog } from './ConfirmationDialog';
import type { ShowConfirmation } from './LiveToolDispatcher';

/** Opens each question as a dismissible dialog over the whole app; the newest lies on top. */
export function confirmThroughNav(nav: Pick<NavFacade, 'openDialog'>): ShowConfirmation {
  return (request) => {
    nav.openDialog(
      (handle) => (
        <ConfirmationDialog
          title={request.title}
          question={request.question}
          onConfirm={() => {
            handle.close();
            request.onConfirm();
          }}
          onCancel={() => {
            handle.close();
            request.onCancel();
          }}
        />
      ),
      { label: request.title, dismissible: true, onDismiss: request.onDismiss },
    );
  };
}
