// Build-time settings. Expo inlines every `process.env.EXPO_PUBLIC_*` reference when the bundle is
// built, so each one must be read by its full name.

/** The service's base address; empty when not set (see serviceAddress for the default). */
export function serviceUrl(): string {
  return process.env.EXPO_PUBLIC_SERVICE_URL ?? '';
}

export function supportEmail(): string {
  return process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@sagewell.example';
}

export interface PushProjectOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export const pushProjectOptions: PushProjectOptions = {
  apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
  appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '',
  messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ?? '',
  projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
  storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? '',
};
