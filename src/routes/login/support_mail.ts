import { supportEmail } from '../../config';

const supportSubject = 'Quorra Sagewell Support Request';

/** The mailto: address of a support request: every part percent-encoded as a URI component. */
export function supportMailUri(address: string = supportEmail()): string {
  return (
    `mailto:${encodeURIComponent(address)}` +
    `?subject=${encodeURIComponent(supportSubject)}&body=${encodeURIComponent('')}`
  );
}
