// The picture captcha beside the captcha input of the sign-in page. It loads a picture when it
// is mounted (the owner remounts it with a new key for a new picture) and when tapped; only the
// answer to the latest request is shown and reported.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CaptchaEntity } from '../../../model/entities/captcha_entity';
import { AccountUseCase } from '../../../service/use_cases/account_use_case';
import { KivoStrings } from '../../../resources/kivo_strings';
import { KivoLanguage } from '../../../runtime/intl/kivo_language';
import { KivoIcon } from '../../widgets/kivo_icon';
import { ACCENT } from '../../widgets/login_widgets';
import { KitColors } from '../../widgets/kit_theme';

/**
 * Each callback may be left out. onRefresh fires on a tap alone, not for the load at mount, while
 * onFailed covers both a rejected request and an answer whose picture is not inline.
 */
export interface PictureCaptchaWidgetProps {
  onLoaded?: (captcha: CaptchaEntity) => void;
  onFailed?: (error: unknown) => void;
  onRefresh?: () => void;
  testID?: string;
}

/**
 * The captcha exists in the loaded case alone, so the picture branch at the end can read it
 * without a null check.
 */
type Load = { kind: 'loading' } | { kind: 'loaded'; captcha: CaptchaEntity } | { kind: 'failed' };

/** Only pictures carried in the answer itself are shown, never a remote address. */
export function isInlinePicture(uri: string | undefined): boolean {
  // A value such as "data:image/png;base64,..." passes, while undefined or an "https:" address
  // does not. The comparison is case-sensitive.
  return typeof uri === 'string' && uri.startsWith('data:image/');
}

export function PictureCaptchaWidget({
  onLoaded,
  onFailed,
  onRefresh,
  testID = 'login.captcha_picture',
}: PictureCaptchaWidgetProps) {
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const latest = useRef(0);
  const mounted = useRef(true);
  // Holding the callbacks in a ref lets fetchCaptcha keep one identity. If it depended on them
  // directly, an owner passing new arrow functions on each render would make the mount effect run
  // again and load another picture.
  const callbacks = useRef({ onLoaded, onFailed });
  useEffect(() => {
    callbacks.current = { onLoaded, onFailed };
  });

  const fetchCaptcha = useCallback(() => {
    // Each request takes the next number. If request 2 starts while 1 is pending, answer 1 finds 1
    // !== 2 and is dropped, whether it succeeded or failed.
    latest.current += 1;
    const ticket = latest.current;
    // The failure handler is the second argument of then, so an error thrown inside the success
    // handler is not taken for a failed request.
    AccountUseCase.fetchCaptcha().then(
      (captcha) => {
        if (!mounted.current || ticket !== latest.current) return;
        if (!isInlinePicture(captcha.captchaPicture)) {
          setLoad({ kind: 'failed' });
          callbacks.current.onFailed?.(new Error('The captcha picture is not inline'));
          return;
        }
        setLoad({ kind: 'loaded', captcha });
        callbacks.current.onLoaded?.(captcha);
      },
      (error: unknown) => {
        if (!mounted.current || ticket !== latest.current) return;
        setLoad({ kind: 'failed' });
        callbacks.current.onFailed?.(error);
      },
    );
  }, []);

  useEffect(() => {
    // Set here as well as in the initial value, because React's strict mode can run the cleanup
    // and then the effect again; the flag would otherwise stay false and later answers would be
    // ignored.
    mounted.current = true;
    fetchCaptcha();
    return () => {
      mounted.current = false;
    };
  }, [fetchCaptcha]);

  // The owner hears of the refresh first, before the old picture gives way to the spinner and the
  // new request starts.
  const tap = () => {
    onRefresh?.();
    setLoad({ kind: 'loading' });
    fetchCaptcha();
  };

  if (load.kind === 'loading') {
    return (
      <View style={[styles.box, { width: 100 }]} testID={`${testID}.loading`}>
        <ActivityIndicator size="small" color={ACCENT} style={{ width: 16, height: 16 }} />
      </View>
    );
  }
  if (load.kind === 'failed') {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={KivoStrings.title_fetch_code}
        onPress={tap}
        testID={`${testID}.retry`}
        style={[styles.box, styles.retry, { width: KivoLanguage.getLoginCaptchaWidth }]}
      >
        <KivoIcon code={0x21bb} size={16} color={ACCENT} />
        <Text style={styles.retryText} numberOfLines={1}>
          {KivoStrings.title_fetch_code}
        </Text>
      </Pressable>
    );
  }
  return (
    <Pressable
      accessibilityRole="imagebutton"
      accessibilityLabel={KivoStrings.login_captcha_title}
      onPress={tap}
      testID={testID}
      style={[styles.box, { width: 100 }]}
    >
      <Image
        source={{ uri: load.captcha.captchaPicture }}
        style={styles.picture}
        testID={`${testID}.image`}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 44,
    marginLeft: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: KitColors.white,
  },
  retry: { flexDirection: 'row', justifyContent: 'flex-end', backgroundColor: KitColors.white },
  retryText: { marginLeft: 4, fontSize: 14, color: ACCENT },
  picture: { width: 100, height: 44, backgroundColor: KitColors.frost },
});
