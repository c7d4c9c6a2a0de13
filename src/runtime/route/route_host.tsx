import { NavigationContainer, type NavigationContainerProps } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import {
  KivoNavigator,
  navigatorKey,
  ROUTE_SCREEN,
  type RootStackParamList,
  type RouteEntry,
} from './kivo_navigator';
import type { RouteModule } from './route_module';

const Stack = createNativeStackNavigator<RootStackParamList>();

function RouteScreen({ route }: NativeStackScreenProps<RootStackParamList, typeof ROUTE_SCREEN>) {
  const navigator = KivoNavigator.instance;
  const [entry] = useState<RouteEntry | undefined>(() => navigator.entry(route.params.key));
  useEffect(() => {
    if (entry) navigator.notifyShown(entry.match.template);
    // The screen leaves the stack: hand its result (undefined on system back) to the opener.
    return () => entry?.settle(entry.result);
  }, [entry, navigator]);
  return entry ? entry.element : null;
}

export interface RouteHostProps {
  rootModule: RouteModule;
  /** The first location; shown without guards. */
  initialLocation?: string;
  initialData?: unknown;
  onReady?: () => void;
  theme?: NavigationContainerProps['theme'];
}

/** The root navigator: one native stack whose screens are route entries. */
export function RouteHost({
  rootModule,
  initialLocation = '/',
  initialData,
  onReady,
  theme,
}: RouteHostProps) {
  const [initial] = useState(() => {
    const navigator = KivoNavigator.instance;
    navigator.setRootModule(rootModule);
    const entry = navigator.registerUnguarded(initialLocation, initialData);
    return { key: entry.key, template: entry.match.template };
  });
  return (
    <NavigationContainer ref={navigatorKey} onReady={onReady} theme={theme}>
      <Stack.Navigator
        screenOptions={({ route }) => {
          const entry = KivoNavigator.instance.entry(route.params.key);
          const duration = entry?.match.route.transition?.duration;
          return { headerShown: false, animationDuration: duration };
        }}
      >
        <Stack.Screen name={ROUTE_SCREEN} component={RouteScreen} initialParams={initial} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
