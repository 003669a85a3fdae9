import { StorageService } from '../services/secure_storage';
import { unawaited } from '../unawaited';
import { StorageItem } from './storage_item';

export interface RegistrationFields {
  termsAccepted: boolean;
  firstName: string;
  lastName: string;
  logo: string;
  mainColour: string;
  backgroundColour: string;
  textColour: string;
  clientName: string;
  datasourceId: number;
  fontSize: number;
}

// The customer this build serves, and where every start of the process begins.
const startValues: Readonly<RegistrationFields> = Object.freeze({
  termsAccepted: false,
  firstName: 'Quorra',
  lastName: 'Vantrell',
  logo: 'assets/images/quorraclient.png',
  mainColour: '#00263e',
  backgroundColour: '#6facde',
  textColour: '#ffffff',
  clientName: 'Quorra Vantrell',
  datasourceId: 121,
  fontSize: 1.1,
});

function _colorFromHex(text: string): number {
  const digits = 'FF' + text.replaceAll('#', '');
  if (!/^[0-9a-fA-F]+$/.test(digits)) throw new Error(`Not a hexadecimal colour: ${text}`);
  return parseInt(digits, 16);
}

/** Applies the stored form; stops, keeping what it set so far, at the first member out of shape. */
function _applyStoredForm(text: string): void {
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return; // nothing stored yet ("") or not JSON: the fields keep their values
  }
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return;
  const members = stored as Record<string, unknown>;
  RegistrationData.termsAccepted = members.termsAccepted === 'true';
  if (typeof members.firstName !== 'string') return;
  RegistrationData.firstName = members.firstName;
  if (typeof members.lastName !== 'string') return;
  RegistrationData.lastName = members.lastName;
}

/**
 * The static fields are the process-wide registration data that pages read and write directly;
 * an instance is an immutable record of their values at one moment.
 */
export class RegistrationData implements Readonly<RegistrationFields> {
  static termsAccepted = startValues.termsAccepted;
  static firstName = startValues.firstName;
  static lastName = startValues.lastName;
  static logo = startValues.logo;
  static mainColour = startValues.mainColour;
  static backgroundColour = startValues.backgroundColour;
  static textColour = startValues.textColour;
  static clientName = startValues.clientName;
  static datasourceId = startValues.datasourceId;
  static fontSize = startValues.fontSize;

  readonly termsAccepted: boolean;
  readonly firstName: string;
  readonly lastName: string;
  readonly logo: string;
  readonly mainColour: string;
  readonly backgroundColour: string;
  readonly textColour: string;
  readonly clientName: string;
  readonly datasourceId: number;
  readonly fontSize: number;

  constructor(fields: RegistrationFields) {
    this.termsAccepted = fields.termsAccepted;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.logo = fields.logo;
    this.mainColour = fields.mainColour;
    this.backgroundColour = fields.backgroundColour;
    this.textColour = fields.textColour;
    this.clientName = fields.clientName;
    this.datasourceId = fields.datasourceId;
    this.fontSize = fields.fontSize;
    Object.freeze(this);
  }

  static get fullName(): string {
    return `${RegistrationData.firstName} ${RegistrationData.lastName}`;
  }

  static get getMainColour(): number {
    return _colorFromHex(RegistrationData.mainColour);
  }

  static get getBackgroundColour(): number {
    return _colorFromHex(RegistrationData.backgroundColour);
  }

  /** Starts bringing back the stored form; the record holds the values from before it lands. */
  static restoreModel(): RegistrationData {
    // A failed read is treated as nothing stored: the fields keep their values.
    new StorageService().readSecureData('registrationData').then(_applyStoredForm, () => undefined);
    return RegistrationData._record();
  }

  /** Starts writing the stored form; nobody waits for the write. */
  static saveModel(): RegistrationData {
    const storedForm = JSON.stringify({
      termsAccepted: String(RegistrationData.termsAccepted),
      firstName: RegistrationData.firstName,
      lastName: RegistrationData.lastName,
    });
    unawaited(
      new StorageService().writeSecureData(new StorageItem('registrationData', storedForm)),
      'Saving the registration data',
    );
    return RegistrationData._record();
  }

  /** Erase: every field back to the value it has at the start of the process. */
  static resetToStartValues(): void {
    Object.assign(RegistrationData, startValues);
  }

  private static _record(): RegistrationData {
    const R = RegistrationData;
    return new RegistrationData({
      termsAccepted: R.termsAccepted,
      firstName: R.firstName,
      lastName: R.lastName,
      logo: R.logo,
      mainColour: R.mainColour,
      backgroundColour: R.backgroundColour,
      textColour: R.textColour,
      clientName: R.clientName,
      datasourceId: R.datasourceId,
      fontSize: R.fontSize,
    });
  }
}

/** The change-notifying side of the registration data; it keeps none of the data itself. */
export class RegistrationDataModel {
  private readonly listeners = new Set<() => void>();
  // Counts notifications, so React can tell that a rebuild is due.
  private notifications = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getNotificationCount = (): number => this.notifications;

  updateTermsAccepted(): void {
    RegistrationData.termsAccepted = true;
    this.notifyListeners();
  }

  updateFontSize(factor: number): void {
    RegistrationData.fontSize = factor;
    RegistrationData.saveModel();
    this.notifyListeners();
  }

  notifyListeners(): void {
    this.notifications += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
