// A `catch` block that never looks at its error hides the failure: nobody reads what went wrong,
// in a log line or on screen. The block uses the error (logs it, shows it, decides by it) or
// throws. `catch { … }` without a binding and `catch (e) { … }` that never reads `e` are refused.
'use strict';

/** True when `node` holds a `throw` of its own function (not of a nested one). */
function throwsItself(node) {
  let found = false;
  const visit = (n) => {
    if (found || !n || typeof n.type !== 'string') return;
    if (n.type === 'ThrowStatement') {
      found = true;
      return;
    }
    if (
      n.type === 'FunctionDeclaration' ||
      n.type === 'FunctionExpression' ||
      n.type === 'ArrowFunctionExpression' ||
      n.type === 'ClassDeclaration' ||
      n.type === 'ClassExpression'
    )
      return;
    for (const key of Object.keys(n)) {
      if (key === 'parent') continue;
      const value = n[key];
      if (Array.isArray(value)) value.forEach(visit);
      else if (value && typeof value.type === 'string') visit(value);
    }
  };
  visit(node);
  return found;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'A catch block uses, logs or rethrows its error.' },
    schema: [],
    messages: {
      silent:
        "Say what failed: log the error with the file's logger (log.warn/log.debug with errorText(error), or log.report(error); Logger.create in src/runtime/log.ts), show it, or rethrow it. A catch block never drops its error unread.",
    },
  },
  create(context) {
    const source = context.sourceCode ?? context.getSourceCode();
    return {
      CatchClause(node) {
        const read =
          node.param !== null &&
          source.getDeclaredVariables(node).some((variable) => variable.references.length > 0);
        if (read || throwsItself(node.body)) return;
        context.report({ node: node.param ?? node, messageId: 'silent' });
      },
    };
  },
};
