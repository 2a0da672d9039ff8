// The in-browser database has one connection, and an open transaction holds it: any other
// database call made from inside the transaction waits for its end, which waits for that call.
// Inside a transaction's work (the callback given to `transaction`, and a migration's `up`),
// every awaited call must go through the handle it was given, or be handed it.

/** The handle's name when `fn` is the work of a transaction or of a migration, else undefined. */
function handleOf(fn) {
  const param = fn.params[0];
  const name = param && param.type === 'Identifier' ? param.name : undefined;
  const parent = fn.parent;
  if (!name || !parent) {
    return undefined;
  }
  const isTransactionWork =
    parent.type === 'CallExpression' &&
    parent.arguments.includes(fn) &&
    parent.callee.type === 'MemberExpression' &&
    parent.callee.property.type === 'Identifier' &&
    parent.callee.property.name === 'transaction';
  const isMigrationStep =
    parent.type === 'MethodDefinition' &&
    parent.key.type === 'Identifier' &&
    (parent.key.name === 'up' || parent.key.name === 'down');
  return isTransactionWork || isMigrationStep ? name : undefined;
}

/** Whether the call goes through `name`: on it, or with it among the arguments of the chain. */
function usesHandle(node, name) {
  let current = node;
  while (current) {
    if (current.type === 'Identifier') {
      return current.name === name;
    }
    if (current.type === 'ThisExpression') {
      return false;
    }
    if (current.type === 'CallExpression' || current.type === 'NewExpression') {
      if (current.arguments.some((arg) => arg.type === 'Identifier' && arg.name === name)) {
        return true;
      }
      current = current.callee;
    } else if (current.type === 'MemberExpression') {
      current = current.object;
    } else if (current.type === 'ChainExpression' || current.type === 'TSNonNullExpression') {
      current = current.expression;
    } else {
      return false;
    }
  }
  return false;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: {
      description: 'A call awaited inside a transaction goes through the transaction’s handle.',
    },
    messages: {
      outside:
        'This call is awaited inside a transaction without its handle "{{name}}": a database ' +
        'call made this way waits for the transaction, which waits for it. Use "{{name}}", or ' +
        'do the work before or after the transaction.',
    },
    schema: [],
  },
  create(context) {
    const handles = [];
    const check = (node, expression) => {
      const name = current();
      if (!name || !expression) {
        return;
      }
      if (expression.type !== 'CallExpression') {
        return;
      }
      if (!usesHandle(expression, name)) {
        context.report({ node, messageId: 'outside', data: { name } });
      }
    };
    const enter = (fn) => {
      const handle = handleOf(fn);
      handles.push(handle);
      // The expression body of the transaction's own work is what the transaction waits for.
      if (handle && fn.type === 'ArrowFunctionExpression' && fn.expression) {
        check(fn.body, fn.body);
      }
    };
    const exit = () => handles.pop();
    const current = () => [...handles].reverse().find((name) => name !== undefined);
    // A return inside a callback nested in the work is that callback's, not the transaction's.
    const returnsFromWork = () => handles.length > 0 && handles[handles.length - 1] !== undefined;
    return {
      FunctionExpression: enter,
      'FunctionExpression:exit': exit,
      ArrowFunctionExpression: enter,
      'ArrowFunctionExpression:exit': exit,
      FunctionDeclaration: enter,
      'FunctionDeclaration:exit': exit,
      AwaitExpression: (node) => check(node, node.argument),
      ReturnStatement: (node) => returnsFromWork() && check(node, node.argument),
    };
  },
};
