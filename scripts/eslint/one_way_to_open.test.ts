/*
 * Checks the rule that limits how screens are opened, by running snippets through ESLint's
 * RuleTester. Valid snippets must stay free of reports, while invalid ones must give the listed
 * message ids, one entry per report. Several snippets join statements on one line, so their
 * expected count is the number of refused calls, imports or aliases.
 */
import { RuleTester } from 'eslint';

const rule = require('./one_way_to_open');

const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
/**
 * Builds the expected list for repeated reports of one kind: `errors('notAnEntry', 3)` gives three
 * equal entries, and without a count there is one.
 */
const errors = (messageId: string, count = 1) => Array.from({ length: count }, () => ({ messageId }));

// The receiver decides as much as the method: `rows.push` passes because `rows` is no navigator
// name, and `tabNavigation.current?.navigate` because its receiver is a member expression, not a
// listed identifier. `StackActions.push` inside `dispatch` adds no report of its own, so that
// snippet gives three, not four. An import renamed with `as ref` is still caught, since the rule
// reads the imported name.
tester.run('one-way-to-open', rule, {
  valid: [
    // The two entries, the closing of a page, starting over, and what is not a navigator.
    'KivoNavigator.instance.pushRootPath(taskDetailPath(team, task, 0), { data });',
    'KivoNavigator.instance.pushTabScreen(page).catch(logNavigationFailure);',
    'navigator.pushTabScreen(page); nav.closeRoute(key, result);',
    'void KivoNavigator.instance.replaceAll(KivoRoutes.welcome);',
    'rows.push(row); list.replace(a, b); out.push(KivoRoutes.main);',
    'const path = routePath(KivoRoutes.editTask, { teamUUID, projectUUID, taskUUID, issueTypeUUID });',
    'tabNavigation.current?.navigate(name); navigation.goBack(); navigatorKey.addListener("state", f);',
    "import { NavigationContext } from '@react-navigation/native';",
    // The sign-in and team pages may change the stack as a whole.
    {
      code: 'navigator.replace(changePasswordPath(type, key)); navigator.pushAndRemoveWhere(KivoRoutes.main, f);',
      options: [{ allowStackChanges: true }],
    },
  ],
  invalid: [
    { code: 'KivoNavigator.instance.push(path);', errors: errors('notAnEntry') },
    { code: 'void KivoNavigator.instance.pushPage(page).catch(log);', errors: errors('notAnEntry') },
    { code: 'KivoNavigator["instance"].pushPage(page);', errors: errors('notAnEntry') },
    {
      code: 'navigator?.push(path); nav.registerPage(page); kivoNavigator.resolve(path);',
      errors: errors('notAnEntry', 3),
    },
    {
      code: 'KivoNavigator.instance.replace(path); navigator.pushAndRemoveWhere(path, f);',
      errors: errors('stackChange', 2),
    },
    {
      code: 'navigatorKey.dispatch(StackActions.push("page")); globalNavigatorKey.navigate("route"); navigation.push("x");',
      errors: errors('container', 3),
    },
    {
      code: "import { CommonActions, StackActions, useNavigation } from '@react-navigation/native';",
      errors: errors('navigationImport', 3),
    },
    {
      code: "import { createNavigationContainerRef as ref } from '@react-navigation/core';",
      errors: errors('navigationImport'),
    },
    {
      code: 'export const TASK_ROUTE = KivoRoutes.taskDetail; const MAIN = KivoRoutes.main;',
      errors: errors('routeAlias', 2),
    },
  ],
});
