import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RegistrationData, RegistrationDataModel } from '../src/models/registration';
import {
  RegistrationModelProvider,
  useRegistrationModel,
} from '../src/models/registration_context';
import { StorageItem } from '../src/models/storage_item';
import { KestruneApp } from '../src/main';
import { navigationRef, routeNames, type RootStackParamList } from '../src/navigation';
import { StorageService } from '../src/services/secure_storage';
import { buildTheme } from '../src/theme';
import { paperIcon } from '../src/widgets/icon';
import { SnackBarHost } from '../src/widgets/snack_bar';

type PageRoute = keyof RootStackParamList;

/** A page to show for a route, built from the route's params. */
export type PageFor = { [R in PageRoute]?: (params: RootStackParamList[R]) => ReactElement };

// As the app's frame does: the theme is built again on every notification of the model.
function Themed(props: { children: ReactNode }) {
  useRegistrationModel();
  return (
    <SafeAreaProvider>
      <PaperProvider theme={buildTheme(RegistrationData.fontSize)} settings={{ icon: paperIcon }}>
        {props.children}
      </PaperProvider>
    </SafeAreaProvider>
  );
}

function Providers(props: { model: RegistrationDataModel; children: ReactNode }) {
  return (
    <RegistrationModelProvider model={props.model}>
      <Themed>{props.children}</Themed>
    </RegistrationModelProvider>
  );
}

/** Renders a page or widget with the providers the app gives it; returns the model too. */
export function renderWithProviders(
  ui: ReactElement,
  options: RenderOptions & { model?: RegistrationDataModel } = {},
) {
  const model = options.model ?? new RegistrationDataModel();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Providers model={model}>{children}</Providers>
  );
  return { model, ...render(ui, { ...options, wrapper }) };
}

const Stack = createNativeStackNavigator<RootStackParamList>();
// The key of a route put beneath the page under test: it always shows a stand-in.
const beneath = 'beneath-';

/** What another route shows: nothing but its name, so that a page test renders one page. */
function StandIn(props: { route: PageRoute }) {
  return <View testID={`stand-in${props.route}`} />;
}

export interface PageOptions {
  /** Written to the secure store before the page is made. */
  deviceToken?: string;
  /** Routes on the stack beneath the page, bottom first; each shows a stand-in. */
  beneath?: PageRoute[];
  /** The page's route params (the answer page's question). */
  params?: object;
  /** Real pages for routes the test follows the page onto; any other route is a stand-in. */
  pages?: PageFor;
  model?: RegistrationDataModel;
}

/**
 * One page, on a stack with the app's route names and the snack bar above it. `stack()` reads
 * the routes as the page pushes and replaces them; a route the page opens shows a stand-in
 * unless `pages` names it.
 */
export async function renderPage(route: PageRoute, page: ReactElement, options: PageOptions = {}) {
  if (options.deviceToken !== undefined) {
    await new StorageService().writeSecureData(new StorageItem('clientToken', options.deviceToken));
  }
  const model = options.model ?? new RegistrationDataModel();
  const below = options.beneath ?? [];
  const initialState = {
    index: below.length,
    routes: [
      ...below.map((name, index) => ({ name, key: `${beneath}${index}` })),
      { name: route, params: options.params },
    ],
  };
  const pageFor = (name: PageRoute, key: string, params: unknown): ReactElement => {
    if (key.startsWith(beneath)) return <StandIn route={name} />;
    if (name === route) return page;
    const build = options.pages?.[name] as ((params: unknown) => ReactElement) | undefined;
    return build ? build(params) : <StandIn route={name} />;
  };
  const view = render(
    <Providers model={model}>
      <GestureHandlerRootView style={styles.root}>
        <SnackBarHost>
          <NavigationContainer ref={navigationRef} initialState={initialState}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              {[...routeNames, 'answer' as const].map((name) => (
                <Stack.Screen key={name} name={name}>
                  {(props) => pageFor(name, props.route.key, props.route.params)}
                </Stack.Screen>
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </SnackBarHost>
      </GestureHandlerRootView>
    </Providers>,
  );
  return { model, ...view };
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

const styles = StyleSheet.create({ root: { flex: 1 } });
