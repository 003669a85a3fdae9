import { StackActions, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStartToken } from '../first_page';
import { RegistrationData } from '../models/registration';
import { white } from '../palette';
import type { RootStackParamList, RouteName } from '../navigation';
import { onResume } from '../platform/lifecycle';
import { syncQuestions } from '../services/question_sync';
import { StorageService } from '../services/secure_storage';
import { boldFont, cssColour, useAppTheme } from '../theme';
import { unawaited } from '../unawaited';
import { whenIdle } from '../when_idle';
import { Icon, type IconName } from '../widgets/icon';
import { logoImage } from '../widgets/logo';
import { contentMaxWidth, PageScaffold } from '../widgets/page_scaffold';
import { useUnreadCount } from '../widgets/unread_count';
import { UnreadBadge, unreadLabel } from '../widgets/unread_badge';

const gridInset = 20;

const destinations: { label: string; icon: IconName; route: RouteName }[] = [
  { label: 'Consult', icon: 'three_p', route: '/ask' },
  { label: 'Questions', icon: 'chat', route: '/questionsAll' },
  { label: 'Settings', icon: 'settings', route: '/options' },
];

function synchronise(): void {
  unawaited(syncQuestions(), 'Synchronising the questions');
}

/** The first page: sends an unregistered device to sign in, or brings the questions up to date. */
export function HomeScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The token the start read before drawing anything, for the first home page; others read it.
  const { token: startToken, afterNavigationStart } = useStartToken();
  // Counted once a token is found: a device not signed in goes on to the login page without it.
  const [signedIn, setSignedIn] = useState(false);
  const unread = useUnreadCount(signedIn);
  // Known to be signed out, the first home page goes under the login page before it is drawn,
  // and is drawn once the login page is on screen and the thread idle, or once it is shown.
  const [drawn, setDrawn] = useState(startToken !== '');

  useEffect(() => {
    // Never withdrawn: each home page made since the start synchronises on every return.
    onResume(synchronise);
    const found = (token: string) => {
      if (!token) {
        navigation.push('/login');
        return;
      }
      RegistrationData.restoreModel();
      synchronise();
      setSignedIn(true);
    };
    if (startToken === '') afterNavigationStart(() => found(startToken));
    else if (startToken !== undefined) found(startToken);
    else new StorageService().readSecureData('clientToken').then(found, () => undefined);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- start-up runs once per home page
  }, []);

  useEffect(() => {
    if (drawn) return;
    let covered = false;
    const draw = () => setDrawn(true);
    const offBlur = navigation.addListener('blur', () => {
      if (!covered) whenIdle(draw);
      covered = true;
    });
    const offFocus = navigation.addListener('focus', () => covered && draw());
    return () => {
      offBlur();
      offFocus();
    };
  }, [drawn, navigation]);

  return drawn ? <HomePage unread={unread} /> : null;
}

function HomePage(props: { unread: number }) {
  const { unread } = props;
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [cellSize, setCellSize] = useState(0);
  // The height the grid has, inside its insets; on a wide window both cells fit into it.
  const [gridHeight, setGridHeight] = useState(0);
  const { width: windowWidth } = useWindowDimensions();

  const _onTap = (index: number) => {
    const destination = destinations[index];
    if (destination) navigation.dispatch(StackActions.replace(destination.route));
  };

  const measure = (event: LayoutChangeEvent) => setCellSize(event.nativeEvent.layout.width);
  const measureGrid = (event: LayoutChangeEvent) =>
    setGridHeight(event.nativeEvent.layout.height - 2 * gridInset);
  const wide = windowWidth > contentMaxWidth;
  const side = wide && gridHeight > 0 ? Math.min(cellSize, gridHeight / 2) : cellSize;
  const background = cssColour(RegistrationData.getBackgroundColour);

  return (
    <PageScaffold pageKey="home" background={background} testID="page/">
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.grid}
        centerContent
        onLayout={measureGrid}
      >
        <View onLayout={measure} style={styles.column}>
          <Image
            source={logoImage()}
            style={{ width: side, height: side }}
            resizeMode="contain"
            accessibilityLabel="Quorra Vantrell"
            testID="home.logo"
          />
          <View style={{ width: side, height: side }}>
            <Text style={styles.heading} accessibilityRole="header">
              Sagewell
            </Text>
          </View>
        </View>
      </ScrollView>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} role="tablist">
        {destinations.map((item, index) => (
          <Pressable
            key={item.route}
            onPress={() => _onTap(index)}
            role="tab"
            aria-selected={index === 0}
            accessibilityLabel={
              item.route === '/questionsAll' ? unreadLabel(item.label, unread) : item.label
            }
            style={styles.barItem}
            testID={`home.bar.${item.label}`}
          >
            <View>
              <Icon name={item.icon} size={80} color={white} />
              {item.route === '/questionsAll' && <UnreadBadge count={unread} />}
            </View>
            <Text style={[styles.barLabel, { color: index === 0 ? theme.colors.primary : white }]}>
              {item.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  grid: { flexGrow: 1, justifyContent: 'center', padding: gridInset },
  column: { alignSelf: 'stretch', alignItems: 'center' },
  heading: { ...boldFont, color: white, fontSize: 32, textAlign: 'center' },
  bar: { flexDirection: 'row', backgroundColor: 'transparent' },
  barItem: { flex: 1, alignItems: 'center', paddingVertical: 8, minHeight: 48 },
  barLabel: { ...boldFont, fontSize: 20 },
});
