import { act, render, screen, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RegistrationData, RegistrationDataModel } from '../src/models/registration';
import { RegistrationModelProvider } from '../src/models/registration_context';
import { StorageItem } from '../src/models/storage_item';
import { KestruneApp } from '../src/main';
import { navigationRef } from '../src/navigation';
import { StorageService } from '../src/services/secure_storage';
import { buildTheme } from '../src/theme';

/** Renders a page or widget with the providers the app gives it; returns the model too. */
export function renderWithProviders(
  ui: ReactElement,
  options: RenderOptions & { model?: RegistrationDataModel } = {},
) {
  const model = options.model ?? new RegistrationDataModel();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <RegistrationModelProvider model={model}>
      <SafeAreaProvider>
        <PaperProvider theme={buildTheme(RegistrationData.fontSize)}>{children}</PaperProvider>
      </SafeAreaProvider>
    </RegistrationModelProvider>
  );
  return { model, ...render(ui, { ...options, wrapper }) };
}

/** The whole app from its first page, as start-up shows it; with the model and the stack. */
export async function renderApp(options: { pushToken?: string; deviceToken?: string } = {}) {
  if (options.deviceToken !== undefined) {
    await new StorageService().writeSecureData(new StorageItem('clientToken', options.deviceToken));
  }
  const model = new RegistrationDataModel();
  const view = render(
    <RegistrationModelProvider model={model}>
      <KestruneApp pushToken={options.pushToken} />
    </RegistrationModelProvider>,
  );
  await screen.findByTestId('page/', { includeHiddenElements: true });
  return { model, ...view };
}

/** The route names on the stack, bottom first. */
export function stack(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** Lets pending promises and timers run, inside act. */
export async function settle(ms = 20): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}
