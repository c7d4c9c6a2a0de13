import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Provider } from 'react-redux';

import { reportUnawaitedFailure } from './apm/sentry_helper';
import { AppConfig } from './config/app_config';
import { createKivoAppStore, type KivoAppStore } from './redux/kivo_app_reducer';
import { KivoLocalizationScope, prepareTexts } from './runtime/intl/localization_scope';
import { ModelGlobal } from './runtime/model_global';
import { KivoLanguage } from './ui/toolkits/language/kivo_language';
// Both register their sign-out hooks with the app context when loaded.
import './ui/pages/login/valid_psw_timer_task';
import './ui/pages/login/verify_psw_helper';

const icon = require('../assets/icon.png');

/** Blank page with the app icon, shown until the app context is ready. */
export function StartPlaceholder() {
  return (
    <View style={styles.placeholder} testID="start-placeholder">
      <Image source={icon} style={styles.icon} accessibilityIgnoresInvertColors />
    </View>
  );
}

function FirstScreen() {
  return (
    <View style={styles.first} testID="first-screen">
      <Text accessibilityRole="header" style={styles.title}>
        KIVO
      </Text>
    </View>
  );
}

/** Builds the app context once: store, services, stored sign-in and team, then the texts. */
async function startApp(): Promise<KivoAppStore> {
  let store: KivoAppStore;
  try {
    store = await ModelGlobal.initAppContext(undefined, new AppConfig());
  } catch (error) {
    // Start anyway with an empty store: the first screen then asks the user to sign in.
    reportUnawaitedFailure(error);
    store = createKivoAppStore();
  }
  await prepareTexts(KivoLanguage.instance.showCurrentLocale).catch(reportUnawaitedFailure);
  return store;
}

let starting: Promise<KivoAppStore> | undefined;

export function App() {
  const [store, setStore] = useState<KivoAppStore | null>(null);
  useEffect(() => {
    let live = true;
    starting ??= startApp();
    void starting.then((ready) => {
      if (live) setStore(ready);
    });
    return () => {
      live = false;
    };
  }, []);
  if (!store) return <StartPlaceholder />;
  return (
    <Provider store={store}>
      <KivoLocalizationScope locale={KivoLanguage.instance.showCurrentLocale}>
        <FirstScreen />
      </KivoLocalizationScope>
    </Provider>
  );
}

const styles = StyleSheet.create({
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  icon: { width: 96, height: 96, borderRadius: 20 },
  first: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 28, fontWeight: '600', color: '#303133' },
});
