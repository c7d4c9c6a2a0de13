import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp, startStack, type Stack } from './harness';

// A fresh install follows the device language: Japanese and English as they are, any other
// language falls back to Chinese. The page title follows the device language too.
const CASES = [
  { locale: 'ja-JP', title: 'KIVO', privateLogin: 'プライベートクラウドにログイン' },
  { locale: 'de-DE', title: '凯沃 KIVO', privateLogin: '登录私有部署' },
  { locale: 'en-US', title: 'KIVO', privateLogin: 'Login to private cloud' },
];

describe('language at first start', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack?.close());

  for (const c of CASES) {
    it(`${c.locale} shows the welcome page in its language`, async () => {
      const app = await openApp(stack, `language_${c.locale}`, '/', { locale: c.locale });
      const { page, step } = app;
      try {
        await step('welcome texts', async () => {
          await page.getByTestId('welcome.page').waitFor({ timeout: 20000 });
          await page.getByTestId('welcome.page').getByText(c.privateLogin).first().waitFor();
        });
        await step('title', async () => {
          assert.equal(await page.title(), c.title);
        });
      } finally {
        await app.close();
      }
    });
  }
});
