/*
 * Runs the catch-block rule over one-line snippets: a valid one must bring no report, an invalid
 * one exactly the single `silent` report.
 */
import { RuleTester } from 'eslint';

const rule = require('./no_silent_catch_block');

const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
const silent = [{ messageId: 'silent' }];

// A destructured binding counts as read once one of its names is used, so `{ message }` passes
// with `log.warn(message)` and fails with a bare `return 0`. A read inside a nested function
// counts too, unlike a nested throw. `promise.catch(...)` is a call, not a CatchClause, so the
// rule does not visit it.
tester.run('no-silent-catch-block', rule, {
  valid: [
    'try { f(); } catch (error) { log.warn(`f failed: ${errorText(error)}`); }',
    'try { f(); } catch (error) { log.report(error); }',
    'function g() { try { f(); } catch (error) { if (!(error instanceof SyntaxError)) throw error; return null; } }',
    'try { f(); } catch (error) { show(() => error.message); }',
    'try { f(); } catch { throw new Error("f failed"); }',
    'try { f(); } catch ({ message }) { log.warn(message); }',
    'promise.catch(() => undefined);',
  ],
  invalid: [
    { code: 'try { f(); } catch { }', errors: silent },
    { code: 'function g() { try { f(); } catch { return null; } }', errors: silent },
    { code: 'try { f(); } catch (error) { log.warn("f failed"); }', errors: silent },
    { code: 'try { f(); } catch (e) { const e2 = 1; }', errors: silent },
    { code: 'function g() { try { f(); } catch ({ message }) { return 0; } }', errors: silent },
    // A throw inside a callback made in the block is not the block's own.
    { code: 'try { f(); } catch { later(() => { throw new Error("x"); }); }', errors: silent },
  ],
});
