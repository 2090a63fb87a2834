// What a module does when it is first required, beyond defining what it exports: the code a
// bundle that leaves the module out would no longer run. Read from the module's program with the
// types stripped.
import type { types as t } from '@babel/core';

// Calls that only build a value for the module itself. A library's new kind of top-level call is
// reported, to be judged and, if it is one of these, added here.
const valueBuilders = new Set([
  'Animated.createAnimatedComponent',
  'codegenNativeComponent',
  'createContext',
  'forwardRef',
  'memo',
  'Object.freeze',
  'parseFloat',
  'parseInt',
  'Platform.select',
  'React.createContext',
  'React.forwardRef',
  'React.memo',
  'require',
  'StyleSheet.create',
  'Symbol',
  'Symbol.for',
]);
const valueConstructors = new Set(['Map', 'Set', 'WeakMap', 'WeakSet']);
// Methods of a literal array, which touch nothing else.
const arrayMethods = new Set(['concat', 'filter', 'includes', 'indexOf', 'join', 'map', 'some']);

function dotted(node: t.Node): string | undefined {
  if (node.type === 'Identifier') return node.name;
  if (node.type === 'MemberExpression' && !node.computed && node.property.type === 'Identifier') {
    const object = dotted(node.object);
    return object === undefined ? undefined : `${object}.${node.property.name}`;
  }
  return undefined;
}

type Scope = {
  /** The module's own top-level bindings (not its imports, which belong to other modules). */
  bindings: Set<string>;
  /** Its top-level functions by name, whose calls are read through. */
  functions: Map<string, t.Function>;
};

/** A function that only computes its result from its arguments (one returned expression). */
function returnsOnly(fn: t.Function, scope: Scope, seen: Set<t.Function>): boolean {
  if (seen.has(fn)) return false;
  const body = fn.body;
  const result =
    body.type !== 'BlockStatement'
      ? body
      : body.body.length === 1 && body.body[0]!.type === 'ReturnStatement'
        ? body.body[0]!.argument
        : undefined;
  return result != null && isPure(result, scope, new Set([...seen, fn]));
}

function isPure(node: t.Node, scope: Scope, seen = new Set<t.Function>()): boolean {
  const pure = (child: t.Node | null | undefined) => child == null || isPure(child, scope, seen);
  switch (node.type) {
    case 'Identifier':
    case 'StringLiteral':
    case 'NumericLiteral':
    case 'BooleanLiteral':
    case 'NullLiteral':
    case 'RegExpLiteral':
    case 'BigIntLiteral':
    case 'ThisExpression':
    case 'FunctionExpression':
    case 'ArrowFunctionExpression':
    case 'JSXElement':
    case 'JSXFragment':
      return true;
    case 'TemplateLiteral':
      return node.expressions.every(pure);
    case 'ArrayExpression':
      return node.elements.every(pure);
    case 'ObjectExpression':
      return node.properties.every((property) =>
        property.type === 'ObjectMethod'
          ? !property.computed || pure(property.key)
          : property.type === 'SpreadElement'
            ? pure(property.argument)
            : (!property.computed || pure(property.key)) && pure(property.value),
      );
    case 'SpreadElement':
      return pure(node.argument);
    case 'MemberExpression':
      return pure(node.object) && (!node.computed || pure(node.property));
    case 'UnaryExpression':
      return node.operator !== 'delete' && pure(node.argument);
    case 'BinaryExpression':
    case 'LogicalExpression':
      return pure(node.left) && pure(node.right);
    case 'ConditionalExpression':
      return pure(node.test) && pure(node.consequent) && pure(node.alternate);
    case 'SequenceExpression':
      return node.expressions.every(pure);
    case 'ClassExpression':
      return classIsPure(node, scope);
    case 'NewExpression':
      return (
        node.callee.type === 'Identifier' &&
        valueConstructors.has(node.callee.name) &&
        node.arguments.every(pure)
      );
    case 'CallExpression': {
      if (!node.arguments.every(pure)) return false;
      const callee = node.callee;
      const name = dotted(callee);
      if (name !== undefined && valueBuilders.has(name)) return true;
      if (
        callee.type === 'MemberExpression' &&
        callee.object.type === 'ArrayExpression' &&
        callee.property.type === 'Identifier' &&
        arrayMethods.has(callee.property.name)
      ) {
        return pure(callee.object);
      }
      const local = callee.type === 'Identifier' ? scope.functions.get(callee.name) : undefined;
      return local !== undefined && returnsOnly(local, scope, seen);
    }
    default:
      return false;
  }
}

function classIsPure(node: t.Class, scope: Scope): boolean {
  return (
    (node.superClass == null || isPure(node.superClass, scope)) &&
    node.body.body.every((member) => {
      if (member.type === 'StaticBlock') return false;
      if ('computed' in member && member.computed && !isPure(member.key as t.Node, scope)) {
        return false;
      }
      if (member.type === 'ClassProperty' && member.static && member.value) {
        return isPure(member.value, scope);
      }
      return true;
    })
  );
}

function declarationIsPure(node: t.Node, scope: Scope): boolean {
  switch (node.type) {
    case 'FunctionDeclaration':
      return true;
    case 'ClassDeclaration':
      return classIsPure(node, scope);
    case 'VariableDeclaration':
      return node.declarations.every((d) => d.init == null || isPure(d.init, scope));
    default:
      return isPure(node, scope);
  }
}

/** An assignment to the module's own export object or to a property of one of its bindings. */
function ownAssignment(node: t.Expression, scope: Scope): boolean {
  if (node.type === 'CallExpression') {
    // Object.defineProperty(exports, '__esModule', { value: true }) and the like.
    const target = node.arguments[0];
    return (
      dotted(node.callee) === 'Object.defineProperty' &&
      target?.type === 'Identifier' &&
      (target.name === 'exports' || scope.bindings.has(target.name)) &&
      node.arguments.every((argument) => isPure(argument, scope))
    );
  }
  if (node.type !== 'AssignmentExpression' || !isPure(node.right, scope)) return false;
  const target = node.left;
  if (target.type !== 'MemberExpression') return false;
  let object: t.Node = target;
  while (object.type === 'MemberExpression') object = object.object;
  if (object.type !== 'Identifier') return false;
  return (
    object.name === 'exports' ||
    (object.name === 'module' && dotted(target)?.startsWith('module.exports') === true) ||
    scope.bindings.has(object.name)
  );
}

function scopeOf(program: t.Program): Scope {
  const scope: Scope = { bindings: new Set(), functions: new Map() };
  for (const statement of program.body) {
    const declaration =
      (statement.type === 'ExportNamedDeclaration' ||
        statement.type === 'ExportDefaultDeclaration') &&
      statement.declaration
        ? statement.declaration
        : statement;
    if (declaration.type === 'FunctionDeclaration' || declaration.type === 'ClassDeclaration') {
      if (declaration.id) scope.bindings.add(declaration.id.name);
      if (declaration.type === 'FunctionDeclaration' && declaration.id) {
        scope.functions.set(declaration.id.name, declaration);
      }
    } else if (declaration.type === 'VariableDeclaration') {
      for (const d of declaration.declarations) {
        if (d.id.type !== 'Identifier') continue;
        scope.bindings.add(d.id.name);
        if (d.init?.type === 'ArrowFunctionExpression' || d.init?.type === 'FunctionExpression') {
          scope.functions.set(d.id.name, d.init);
        }
      }
    }
  }
  return scope;
}

/**
 * The module's top-level statements that do something when it is required, each as the start of
 * its source text; an empty list for a module that only defines what it exports.
 */
export function topLevelEffects(program: t.Program, source: string): string[] {
  const scope = scopeOf(program);
  const effectful = program.body.filter((statement) => {
    switch (statement.type) {
      case 'ImportDeclaration':
      case 'ExportAllDeclaration':
        return false;
      case 'ExportNamedDeclaration':
        return statement.declaration != null && !declarationIsPure(statement.declaration, scope);
      case 'ExportDefaultDeclaration':
        return !declarationIsPure(statement.declaration, scope);
      case 'FunctionDeclaration':
      case 'ClassDeclaration':
      case 'VariableDeclaration':
        return !declarationIsPure(statement, scope);
      case 'ExpressionStatement':
        return !ownAssignment(statement.expression, scope);
      case 'EmptyStatement':
        return false;
      default:
        return true;
    }
  });
  return effectful.map((statement) =>
    source
      .slice(statement.start ?? 0, Math.min(statement.end ?? 0, (statement.start ?? 0) + 120))
      .replace(/\s+/g, ' '),
  );
}
