import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RegistrationData, RegistrationDataModel } from '../src/models/registration';
import { RegistrationModelProvider } from '../src/models/registration_context';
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
