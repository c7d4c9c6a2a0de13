// Screens open one of two ways: a route path from the route table on the root stack
// (`KivoNavigator.pushRootPath`), or a screen opened from a home tab's rows on that tab's own stack
// (`pushTabScreen`). Everything else that would open one is refused: the navigator's own
// registering steps, react-navigation's actions and container, and a second name for a route of
// the table. Changing the stack as a whole (`replace`, `pushAndRemoveWhere`) is for the sign-in
// and team pages, whose config turns `allowStackChanges` on; `replaceAll` (starting over) and the
// ways to close a page are not openings and stay allowed.
'use strict';

/** Receivers taken for the app's navigator: `KivoNavigator.instance` and variables named so. */
const NAVIGATOR_NAMES = new Set(['navigator', 'nav', 'kivoNavigator']);
/** Ways of opening that bypass the two entries. */
const NOT_AN_ENTRY = new Set([
  'push',
  'pushPage',
  'registerPage',
  'registerUnguarded',
  'resolve',
  'navigate',
]);
/** Stack changes that only the sign-in and team pages make. */
const STACK_CHANGES = new Set(['replace', 'pushAndRemoveWhere']);
/** What react-navigation offers to open screens with, past the app's navigator. */
const NAVIGATION_PACKAGES = /^@react-navigation\/(native|native-stack|core|stack|elements)$/;
const NAVIGATION_IMPORTS = new Set([
  'StackActions',
  'CommonActions',
  'useNavigation',
  'createNavigationContainerRef',
  'useNavigationContainerRef',
  'Link',
  'useLinkTo',
  'useLinkProps',
  'useLinkBuilder',
]);
/** The navigation container and react-navigation's own navigation objects. */
const CONTAINER_NAMES = new Set(['navigatorKey', 'globalNavigatorKey', 'navigation']);
const CONTAINER_OPENINGS = new Set(['dispatch', 'navigate', 'push', 'replace', 'reset', 'resetRoot']);

function propertyName(member) {
  if (member.computed) return member.property.type === 'Literal' ? String(member.property.value) : null;
  return member.property.type === 'Identifier' ? member.property.name : null;
}

function isKivoNavigator(object) {
  if (object.type === 'Identifier') return NAVIGATOR_NAMES.has(object.name);
  return (
    object.type === 'MemberExpression' &&
    object.object.type === 'Identifier' &&
    object.object.name === 'KivoNavigator' &&
    propertyName(object) === 'instance'
  );
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Screens open through pushRootPath or pushTabScreen only.' },
    schema: [
      {
        type: 'object',
        properties: { allowStackChanges: { type: 'boolean' } },
        additionalProperties: false,
      },
    ],
    messages: {
      notAnEntry:
        'Open a screen with KivoNavigator.pushRootPath (a route path from the route table, over the whole app) or pushTabScreen (a screen from a home tab\'s rows, on that tab\'s stack); "{{name}}" is neither (CONTRIBUTING.md, "One way for each thing").',
      stackChange:
        '"{{name}}" changes the stack as a whole: only the sign-in and team pages do that. Open a screen with KivoNavigator.pushRootPath or pushTabScreen; start over with replaceAll.',
      container:
        'Screens open through KivoNavigator.pushRootPath or pushTabScreen, never by "{{name}}" on the navigation container.',
      navigationImport:
        'Screens open through KivoNavigator.pushRootPath or pushTabScreen, not with react-navigation\'s "{{name}}".',
      routeAlias:
        'Use KivoRoutes.{{key}} or its builder where the path is built (src/runtime/route/kivo_routes.ts), not a copy under another name.',
    },
  },
  create(context) {
    const allowStackChanges = context.options[0]?.allowStackChanges === true;
    return {
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type !== 'MemberExpression') return;
        const name = propertyName(callee);
        if (name === null) return;
        if (isKivoNavigator(callee.object)) {
          if (NOT_AN_ENTRY.has(name))
            context.report({ node: callee.property, messageId: 'notAnEntry', data: { name } });
          else if (STACK_CHANGES.has(name) && !allowStackChanges)
            context.report({ node: callee.property, messageId: 'stackChange', data: { name } });
          return;
        }
        if (
          callee.object.type === 'Identifier' &&
          CONTAINER_NAMES.has(callee.object.name) &&
          CONTAINER_OPENINGS.has(name)
        )
          context.report({ node: callee.property, messageId: 'container', data: { name } });
      },
      ImportDeclaration(node) {
        if (!NAVIGATION_PACKAGES.test(String(node.source.value))) return;
        for (const specifier of node.specifiers) {
          if (specifier.type !== 'ImportSpecifier') continue;
          const name = specifier.imported.name ?? specifier.imported.value;
          if (NAVIGATION_IMPORTS.has(name))
            context.report({ node: specifier, messageId: 'navigationImport', data: { name } });
        }
      },
      VariableDeclarator(node) {
        const init = node.init;
        if (
          init &&
          init.type === 'MemberExpression' &&
          init.object.type === 'Identifier' &&
          init.object.name === 'KivoRoutes'
        ) {
          context.report({ node, messageId: 'routeAlias', data: { key: propertyName(init) ?? '…' } });
        }
      },
    };
  },
};
