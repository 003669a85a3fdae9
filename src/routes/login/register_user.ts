import { RegistrationData } from '../../models/registration';
import { StorageItem } from '../../models/storage_item';
import { sendHttpRequest } from '../../platform/http';
import { parseOrderedJson, type OrderedJson } from '../../services/ordered_json';
import { responseText } from '../../services/response_text';
import { StorageService } from '../../services/secure_storage';
import { endpoints, serviceAddress } from '../../services/service_endpoints';
import { unawaited } from '../../unawaited';

export class RegistrationAnswerError extends Error {}

function text(value: OrderedJson | undefined, what: string): string {
  if (typeof value !== 'string') throw new RegistrationAnswerError(`${what} is not text`);
  return value;
}

/**
 * Signs the user in and registers this device's push token. True once the service accepted:
 * the device token and the names are taken over (the store writes may still be under way).
 * The password and the push token are not kept.
 */
export async function registerUser(
  username: string,
  password: string,
  pushToken: string | undefined,
): Promise<boolean> {
  const response = await sendHttpRequest({
    method: 'POST',
    url: serviceAddress(endpoints.authenticate + Date.now()),
    headers: [['Content-Type', 'application/json; charset=UTF-8']],
    body: JSON.stringify({ username, password, firebasepushtoken: pushToken ?? '' }),
  });
  if (response.status !== 200) return false;

  const answer = parseOrderedJson(responseText(response.body, response.contentType));
  if (!(answer instanceof Map)) throw new RegistrationAnswerError('The answer is not an object');
  const data = answer.get('data');
  if (!(data instanceof Map)) throw new RegistrationAnswerError('"data" is not an object');
  if (data.size === 0) return false;

  const deviceToken = text(answer.get('body'), '"body"');
  unawaited(
    new StorageService().writeSecureData(new StorageItem('clientToken', deviceToken)),
    'Storing the device token',
  );

  const [user] = data.values();
  if (!(user instanceof Map)) throw new RegistrationAnswerError('The user record is not an object');
  RegistrationData.firstName = text(user.get('firstname'), '"firstname"');
  RegistrationData.lastName = text(user.get('lastname'), '"lastname"');
  RegistrationData.termsAccepted = true;
  RegistrationData.saveModel();
  return true;
}
