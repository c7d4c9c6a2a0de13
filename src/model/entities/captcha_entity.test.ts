import { ModelReadError } from '../toolkits/model_read_error';
import { CaptchaEntity } from './captcha_entity';
import { TwoFactorAuthEntity } from './two_factor_auth_entity';

const PNG = 'iVBORw0KGgo=';

describe('CaptchaEntity', () => {
  it('decodes a base64 PNG data URI', () => {
    const c = CaptchaEntity.fromJson({ captchaId: 'c1', captchaPicture: `data:image/png;base64,${PNG}` });
    expect(c.captchaId).toBe('c1');
    expect(Array.from(c.captchaBytes)).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(Array.from(CaptchaEntity.fromJson({ captchaPicture: 'data:,a%20b' }).captchaBytes)).toEqual([
      97, 32, 98,
    ]);
  });

  it.each([
    [{}],
    [{ captchaPicture: 'https://x/y.png' }],
    [{ captchaPicture: 'data:image/png;base64,@@@' }],
    [{ captchaPicture: 'data:,%zz' }],
    [{ captchaPicture: 5 }],
  ])('refuses %j', (input) => {
    expect(() => CaptchaEntity.fromJson(input)).toThrow(ModelReadError);
  });
});

describe('TwoFactorAuthEntity', () => {
  it.each([
    [{ needBind: true, verifyMethods: {} }, true, undefined, undefined],
    [{ verifyMethods: { email: 'a@x', googleAuthenticator: 'g', sms: '1' } }, undefined, 'a@x', 'g'],
  ])('reads %j', (input, needBind, email, google) => {
    const e = TwoFactorAuthEntity.fromJson(input);
    expect([e.needBind, e.emailVerifyMethod?.detail, e.googleVerifyMethod?.detail]).toEqual([
      needBind,
      email,
      google,
    ]);
  });

  it.each([[{}], [{ verifyMethods: { email: 1 } }], [{ needBind: 'yes', verifyMethods: {} }]])(
    'refuses %j',
    (input) => {
      expect(() => TwoFactorAuthEntity.fromJson(input)).toThrow(ModelReadError);
    },
  );
});
