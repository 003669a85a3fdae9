import { RegistrationData } from '../../models/registration';
import { StorageItem } from '../../models/storage_item';
import { exchange } from '../../services/http_exchange';
import { parseOrderedJson, type OrderedJson } from '../../services/ordered_json';
import { responseText } from '../../services/response_text';
import { StorageService } from '../../services/secure_storage';
import { endpoints, serviceAddress } from '../../services/service_endpoints';
import { unawaited } from '../../unawaited';

// The token goes back in a header of every request: visible ASCII, which any header carries.
const headerValue = /^[\x21-\x7e]+$/;

interface Registration {
  deviceToken: string;
  firstName: string;
  lastName: string;
}

/** The whole sign-in answer, or undefined when any part the app takes over is out of shape. */
function registrationOf(answer: OrderedJson): Registration | undefined {
  if (!(answer instanceof Map)) return undefined;
  const data = answer.get('data');
  if (!(data instanceof Map)) return undefined;
  const [user] = data.values();
  if (!(user instanceof Map)) return undefined;
  const deviceToken = answer.get('body');
  const firstName = user.get('firstname');
  const lastName = user.get('lastname');
  if (typeof deviceToken !== 'string' || !headerValue.test(deviceToken)) return undefined;
  if (typeof firstName !== 'string' || typeof lastName !== 'string') return undefined;
  return { deviceToken, firstName, lastName };
}

/**
 * Signs the user in and registers this device's push token. True once the service accepted:
 * the device token and the names are taken over (the store writes may still be under way).
 * An answer that is refused or out of shape in any part gives false and stores nothing, so the
 * device is never left half registered. No answer at all ends with an error.
 * The password and the push token are not kept.
 */
export async function registerUser(
  username: string,
  password: string,
  pushToken: string | undefined,
): Promise<boolean> {
  const response = await exchange({
    method: 'POST',
    url: serviceAddress(endpoints.authenticate + Date.now()),
    headers: [['Content-Type', 'application/json; charset=UTF-8']],
    body: JSON.stringify({ username, password, firebasepushtoken: pushToken ?? '' }),
  });
  if (response.status !== 200) return false;

  let answer: OrderedJson;
  try {
    answer = parseOrderedJson(responseText(response.body, response.contentType));
  } catch {
    return false;
  }
  const registration = registrationOf(answer);
  if (!registration) return false;

  unawaited(
    new StorageService().writeSecureData(new StorageItem('clientToken', registration.deviceToken)),
    'Storing the device token',
  );
  RegistrationData.firstName = registration.firstName;
  RegistrationData.lastName = registration.lastName;
  RegistrationData.termsAccepted = true;
  RegistrationData.saveModel();
  return true;
}
