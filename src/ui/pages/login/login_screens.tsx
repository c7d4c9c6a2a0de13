// The sign-in screens as the route table builds them. Each one's code loads with its first use,
// except the welcome page: it is the signed-out first screen, so its code comes with the app's.
import React, { type ReactElement } from 'react';

import type { TwoFactorAuthEntity } from '../../../model/entities/two_factor_auth_entity';
import { isMap } from '../../../runtime/value_checks';
import { eagerScreen, lazyScreen } from '../../widgets/lazy_screen';
import type { ScanQrcodeReaderProps } from '../qrcode_reader_widget';
import { WelcomePage as WelcomePageView } from '../welcome_page';
import type { LoginInfo } from './login_info';

/**
 * The component itself is passed here, taken from the static import at the top, so its module
 * loads together with this one. The import is renamed to WelcomePageView because the builder
 * exported below already uses the name WelcomePage.
 */
const Welcome = eagerScreen('WelcomePage', WelcomePageView);
/**
 * The import() stands inside an arrow function, so naming the screen here requests nothing; the
 * module is fetched when the loader is called. The then step picks the named export, because the
 * loader must resolve to the component and not to the module object. A static value import of the
 * same page anywhere in this file would put its code back into the first load.
 */
const Login = lazyScreen('LoginPage', () => import('./login_page').then((m) => m.LoginPage));
const IdsMfa = lazyScreen('IDSMFAVerifyContinuedPage', () =>
  import('./two_factor_auth/ids_mfa_verify_continued_page').then((m) => m.IDSMFAVerifyContinuedPage),
);
const BindGuide = lazyScreen('MfaDeviceBindGuidePage', () =>
  import('./two_factor_auth/mfa_device_bind_guide_page').then((m) => m.MfaDeviceBindGuidePage),
);
const CodeVerify = lazyScreen('EmailOrMfaCodeVerifyPage', () =>
  import('./two_factor_auth/email_or_mfa_code_verify_page').then((m) => m.EmailOrMfaCodeVerifyPage),
);
const RecoveryVerify = lazyScreen('MfaRecoveryCodeVerifyPage', () =>
  import('./two_factor_auth/mfa_recovery_code_verify_page').then((m) => m.MfaRecoveryCodeVerifyPage),
);
const NewRecovery = lazyScreen('MfaNewRecoveryCodePage', () =>
  import('./two_factor_auth/mfa_new_recovery_code_page').then((m) => m.MfaNewRecoveryCodePage),
);
const ResetPassword = lazyScreen('ResetPasswordPage', () =>
  import('../reset_password_page').then((m) => m.ResetPasswordPage),
);
const VerifyEmailCode = lazyScreen('VerifyEmailCodePage', () =>
  import('./change_password/verify_email_code_page').then((m) => m.VerifyEmailCodePage),
);
const ChangePassword = lazyScreen('ChangePasswordPage', () =>
  import('./change_password/change_password_page').then((m) => m.ChangePasswordPage),
);
const ServerConfig = lazyScreen('ServerConfigPage', () =>
  import('../server_config_page').then((m) => m.ServerConfigPage),
);
/**
 * The props type is given explicitly and comes from a type-only import, which is erased, so naming
 * it does not pull the scanner's module in early.
 */
const ServerScan = lazyScreen<ScanQrcodeReaderProps>('ScanQrcodeReaderWidget', () =>
  import('../qrcode_reader_widget').then((m) => m.ScanQrcodeReaderWidget),
);
const AboutCompany = lazyScreen('AboutCompanyPageWidget', () =>
  import('../about_company_page').then((m) => m.AboutCompanyPageWidget),
);

/**
 * These exports are plain functions, not components: each takes its values by position and returns
 * an element that names them as props.
 */
export const WelcomePage = (): ReactElement => <Welcome />;
export const LoginPage = (loginInfo: LoginInfo): ReactElement => <Login loginInfo={loginInfo} />;
export const IDSMFAVerifyContinuedPage = (tempToken: string): ReactElement => (
  <IdsMfa tempToken={tempToken} />
);
export const MfaDeviceBindGuidePage = (): ReactElement => <BindGuide />;
/**
 * The cast changes nothing at run time. The caller must hand over a ready TwoFactorAuthEntity, as
 * a plain JSON map would pass through here unconverted.
 */
export const EmailOrMfaCodeVerifyPage = (entity: unknown, tempid: string, type: string): ReactElement => (
  <CodeVerify entity={entity as TwoFactorAuthEntity} tempid={tempid} type={type} />
);
export const MfaRecoveryCodeVerifyPage = (tempid: string, type: string): ReactElement => (
  <RecoveryVerify tempid={tempid} type={type} />
);
export const MfaNewRecoveryCodePage = (code: string): ReactElement => <NewRecovery code={code} />;
export const ResetPasswordPage = (account: string): ReactElement => <ResetPassword account={account} />;
/**
 * All three parameters are strings, so the compiler does not notice a swapped pair; keep the order
 * email, popType, tempToken in step with the callers.
 */
export const VerifyEmailCodePage = (email: string, popType: string, tempToken: string): ReactElement => (
  <VerifyEmailCode email={email} popType={popType} tempToken={tempToken} />
);
export const ChangePasswordPage = (validateKey: string, popType: string): ReactElement => (
  <ChangePassword validateKey={validateKey} popType={popType} />
);
export const ServerConfigPage = (): ReactElement => <ServerConfig />;

/** The server settings' QR scanner from its route data (what a scanned text does); null for anything else. */
export const ServerConfigScanPage = (data: unknown): ReactElement | null =>
  isMap(data) && typeof data.onScan === 'function' ? (
    <ServerScan {...(data as unknown as ScanQrcodeReaderProps)} />
  ) : null;
export const AboutCompanyPageWidget = (): ReactElement => <AboutCompany />;

// What the other features hand to the sign-in screen.
export { LoginInfo } from './login_info';
