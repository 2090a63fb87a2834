// What React Navigation asks of react-is: whether a screen's `component` can be rendered at all
// (`isValidElementType`), answered as the package answers it, without the package's other type
// checks. metro.config.js resolves React Navigation's `react-is` to this file; its test compares
// the answers with the package's for every type the package knows, and checks that
// `isValidElementType` is all React Navigation imports of it.
const elementTypes = new Set(
  [
    'react.fragment',
    'react.profiler',
    'react.strict_mode',
    'react.suspense',
    'react.suspense_list',
    'react.view_transition',
  ].map((name) => Symbol.for(name)),
);
const wrapperTypes = new Set(
  [
    'react.lazy',
    'react.memo',
    'react.context',
    'react.consumer',
    'react.forward_ref',
    'react.client.reference',
  ].map((name) => Symbol.for(name)),
);

/** @param {unknown} type */
export function isValidElementType(type) {
  return (
    typeof type === 'string' ||
    typeof type === 'function' ||
    elementTypes.has(/** @type {symbol} */ (type)) ||
    (typeof type === 'object' &&
      type !== null &&
      (wrapperTypes.has(/** @type {{ $$typeof?: symbol }} */ (type).$$typeof) ||
        /** @type {{ getModuleId?: unknown }} */ (type).getModuleId !== undefined))
  );
}
