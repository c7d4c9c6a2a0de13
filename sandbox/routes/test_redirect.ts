/**
 * Test mode only (SANDBOX_TEST_MODE=1): "__sandbox/redirect?to=ADDRESS" answers 302 to the
 * given loopback address, so client tests can see what a redirect to another origin does.
 * Only loopback targets are accepted: this is no open redirect.
 */
import { errorAnswer, type Router } from '../http';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function register(router: Router): void {
  router.get('/__sandbox/redirect', (req) => {
    if (process.env.SANDBOX_TEST_MODE !== '1') return errorAnswer(404, 'NotFound', { reason: 'NoSuchPath' });
    const to = req.query.get('to') ?? '';
    let target: URL;
    try {
      target = new URL(to);
    } catch {
      return errorAnswer(400, 'InvalidParameter', { field: 'to' });
    }
    if (!/^https?:$/.test(target.protocol) || !LOOPBACK.has(target.hostname)) {
      return errorAnswer(400, 'InvalidParameter', { field: 'to' });
    }
    return { status: 302, headers: { Location: target.toString() } };
  });
}
