import { NavigationContainer, DefaultTheme, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { browserHistory } from './browser_history';
import { pushProjectOptions } from './config';
import { StartReadProvider, useStartRead } from './first_page';
import { loadLaterFonts } from './fonts';
import { GestureRoot } from './gesture_root';
import { RegistrationData, RegistrationDataModel } from './models/registration';
import { RegistrationModelProvider, useRegistrationModel } from './models/registration_context';
import { navigationRef, type RootStackParamList } from './navigation';
import { showFocusRings } from './platform/focus_ring';
import { debugLog } from './platform/log';
import { requestNotificationPermission } from './platform/notification_permission';
import {
  getPushToken,
  initializeMessaging,
  setBackgroundMessageHandler,
  type PushMessage,
} from './platform/push';
import { HomeScreen } from './routes/home_screen';
import { LoginScreen } from './routes/login';
import {
  answerPage,
  askPage,
  optionsPage,
  preloadingListeners,
  questionPages,
  termsPage,
} from './routes/lazy_routes';
import { buildTheme, type AppTheme } from './theme';
import { FaultBoundary } from './widgets/fault_boundary';
import { paperIcon } from './widgets/icon';
import { SnackBarHost } from './widgets/snack_bar';
import { whenIdle } from './when_idle';

const appTitle = 'Quorra Sagewell';

/**
 * Runs for a push message that arrives while the app is not in the foreground, possibly in a
 * process where no page was ever shown, so it sets up messaging itself.
 */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await initializeMessaging();
  debugLog(`Handling a background message: ${message.messageId ?? 'null'}`);
}

/**
 * Start-up: the notification permission, then (granted only) push messaging and the push token,
 * then the view tree, which `startTree` shows.
 */
export async function main(startTree: (root: ReactElement) => void): Promise<void> {
  // A request that fails has no answer, and a missing answer counts as denied.
  const status = await requestNotificationPermission().catch(() => 'denied');
  let pushToken: string | undefined;
  if (status === 'granted') {
    pushToken = await _connectPushMessaging();
  } else {
    debugLog('Notification perms denied');
  }
  showFocusRings();
  startTree(<MyApp pushToken={pushToken} />);
}

// Offline at the first start, say: the app still starts, and signs in without a push token.
async function _connectPushMessaging(): Promise<string | undefined> {
  try {
    await initializeMessaging(pushProjectOptions);
    setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
    return await getPushToken();
  } catch {
    debugLog('Push messaging unavailable: starting without a push token');
    return undefined;
  }
}

export function MyApp(props: { pushToken?: string }) {
  const [model] = useState(() => new RegistrationDataModel());
  return (
    <RegistrationModelProvider model={model}>
      <KestruneApp pushToken={props.pushToken} />
    </RegistrationModelProvider>
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const QuestionScreen = questionPages.LazyPage;
const AnswerScreen = answerPage.LazyPage;
const AskScreen = askPage.LazyPage;
const OptionsScreen = optionsPage.LazyPage;
const TermsScreen = termsPage.LazyPage;

function navigationTheme(theme: AppTheme): Theme {
  const { colors } = theme;
  return {
    ...DefaultTheme,
    colors: {
      ...DefaultTheme.colors,
      primary: colors.primary,
      background: colors.background,
      card: colors.surface,
      text: colors.onSurface,
      border: colors.outlineVariant,
    },
  };
}

/** The application frame, built again on every notification of the registration model. */
export function KestruneApp(props: { pushToken?: string }) {
  useRegistrationModel();
  // A new value draws the frame afresh, from the home page: the way out of a fault in the frame.
  const [frame, setFrame] = useState(0);
  const startRead = useStartRead();
  // The icons and the later pages' text faces follow the first page, once it is drawn and the
  // thread is free.
  const firstPageDrawn = startRead !== undefined;
  useEffect(() => {
    if (firstPageDrawn) whenIdle(() => void loadLaterFonts());
  }, [firstPageDrawn]);
  if (!startRead) return null;

  const theme = buildTheme(RegistrationData.fontSize);
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={{ icon: paperIcon }}>
          <FaultBoundary key={frame} name="frame" onHome={() => setFrame((n) => n + 1)}>
            <SnackBarHost>
              <StartReadProvider read={startRead}>
                <NavigationContainer
                  ref={navigationRef}
                  linking={browserHistory}
                  theme={navigationTheme(theme)}
                  documentTitle={{ formatter: () => appTitle }}
                >
                  <Stack.Navigator
                    initialRouteName="/"
                    screenOptions={{ headerShown: false }}
                    screenListeners={preloadingListeners}
                    screenLayout={({ children, route, navigation }) => (
                      <FaultBoundary
                        name={route.name}
                        onHome={() => navigation.reset({ index: 0, routes: [{ name: '/' }] })}
                      >
                        {children}
                      </FaultBoundary>
                    )}
                  >
                    <Stack.Screen name="/" component={HomeScreen} />
                    <Stack.Screen name="/login">
                      {() => <LoginScreen pushToken={props.pushToken} />}
                    </Stack.Screen>
                    <Stack.Screen name="/ask" component={AskScreen} />
                    <Stack.Screen name="/questionsAll">
                      {() => <QuestionScreen showArchived={false} filter="all" />}
                    </Stack.Screen>
                    <Stack.Screen name="/questionsAnswered">
                      {() => <QuestionScreen showArchived={false} filter="answered" />}
                    </Stack.Screen>
                    <Stack.Screen name="/archives">
                      {() => <QuestionScreen showArchived filter="all" />}
                    </Stack.Screen>
                    <Stack.Screen name="answer">
                      {({ route }) => <AnswerScreen question={route.params.question} />}
                    </Stack.Screen>
                    <Stack.Screen name="/terms" component={TermsScreen} />
                    <Stack.Screen name="/options" component={OptionsScreen} />
                  </Stack.Navigator>
                </NavigationContainer>
              </StartReadProvider>
            </SnackBarHost>
          </FaultBoundary>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
