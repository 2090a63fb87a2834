// A phone's JavaScript runtime in a Node `vm` context: the globals React Native's native side
// installs, with every native module answered by a recording stand-in, Fabric's UI manager keeping
// the committed tree, and a clock that runs the timers in order without waiting for them.
import vm from 'node:vm';

/**
 * @typedef {{ module: string, method: string, args: unknown[], at: number }} NativeCall
 * @typedef {{ tag: number, viewName: string, props: Record<string, unknown>, children: ViewNode[] }} ViewNode
 * @typedef {{ at: number, root: ViewNode[] }} Commit
 * @typedef {Record<string, Record<string, unknown>>} Answers what some modules hold: a member's
 *   value, or the function that answers its calls
 * @typedef {import('./declared_modules.mjs').Declared} Declared
 * @typedef {import('./declared_modules.mjs').ExpoShape} ExpoShape
 * @typedef {{
 *   platform: 'android' | 'ios',
 *   declared: Declared,
 *   answers?: (phone: FakePhone) => Answers,
 *   recordModules?: boolean,
 * }} PhoneOptions
 */

// What Hermes itself has beyond the language: a UTF-8 encoder (its decoder comes from Expo), and
// atob and btoa (Expo's URL class decodes its IDNA tables with atob as it loads). Made in the
// context, so its arrays and errors are the bundle's own.
const engineGlobals = `
globalThis.TextEncoder = class TextEncoder {
  get encoding() { return 'utf-8'; }
  encode(text = '') {
    const utf8 = unescape(encodeURIComponent(String(text).toWellFormed()));
    return new Uint8Array(utf8.split('').map((c) => c.charCodeAt(0)));
  }
};
{
  const digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const invalid = (what) => new DOMExceptionLike(what);
  class DOMExceptionLike extends Error { get name() { return 'InvalidCharacterError'; } }
  globalThis.btoa = (data) => {
    const text = String(data);
    if (/[^\\u0000-\\u00ff]/.test(text)) throw invalid('btoa: a character beyond Latin-1');
    let out = '';
    for (let i = 0; i < text.length; i += 3) {
      const n = (text.charCodeAt(i) << 16) | ((text.charCodeAt(i + 1) || 0) << 8) | (text.charCodeAt(i + 2) || 0);
      out += digits[n >> 18] + digits[(n >> 12) & 63];
      out += i + 1 < text.length ? digits[(n >> 6) & 63] : '=';
      out += i + 2 < text.length ? digits[n & 63] : '=';
    }
    return out;
  };
  globalThis.atob = (data) => {
    let text = String(data).replace(/[\\t\\n\\f\\r ]/g, '');
    if (text.length % 4 === 0) text = text.replace(/==?$/, '');
    if (text.length % 4 === 1 || /[^A-Za-z0-9+/]/.test(text)) throw invalid('atob: not base64');
    let out = '';
    let bits = 0;
    let value = 0;
    for (const ch of text) {
      value = (value << 6) | digits.indexOf(ch);
      bits += 6;
      if (bits >= 8) {
        bits -= 8;
        out += String.fromCharCode((value >> bits) & 255);
        value &= (1 << bits) - 1;
      }
    }
    return out;
  };
}`;

// Answers are copied into the bundle's realm, so `instanceof` and prototypes are its own.
const realmHelpers = `({
  copy: (value) => (value === undefined || value === null || typeof value !== 'object' || value instanceof Promise
    ? value
    : JSON.parse(JSON.stringify(value))),
  resolved: (value) => Promise.resolve(value),
  subscription: () => ({ remove() {} }),
})`;

// Metro's \`__d\`, as the bundle's runtime sets it, wrapped so that each module's factory tells
// \`record\` its id as it runs (a module is evaluated at its first require).
const moduleRecorder = `(record) => {
  let wrapped;
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => wrapped,
    set: (define) => {
      wrapped = (factory, id, ...rest) =>
        define(function (...args) { record(id); return factory.apply(this, args); }, id, ...rest);
    },
  });
}`;

// Events a view sends of its own accord once it is laid out (the others answer a person's input).
const mountEvents = new Set(['onInsetsChange']);

/**
 * Members a stand-in has not: it is no promise, and answers none of the host's protocols.
 * @param {string | symbol} key
 * @returns {key is symbol}
 */
function hidden(key) {
  return typeof key === 'symbol' || key === 'then' || key === 'toJSON';
}

// An Expo module's constant or property, whose type its definition does not say: empty, falsy,
// and a string where one is read as a path or an address.
const expoValue = '';

/**
 * @param {ExpoShape | undefined} shape
 * @param {string} key
 * @returns {import('./declared_modules.mjs').Returns | undefined}
 */
function expoReturns(shape, key) {
  return shape?.async.has(key) ? { async: true, value: null } : undefined;
}

/** A stand-in's answer when nothing more is known of the method: as a void method returns. */
const unknownAnswer = undefined;

/**
 * An error report's message and the first lines of its stack.
 * @param {unknown} data
 */
function reported(data) {
  const report =
    /** @type {{ message?: string, stack?: { methodName?: string, file?: string, lineNumber?: number, column?: number }[] }} */ (
      data ?? {}
    );
  const frames = (report.stack ?? [])
    .slice(0, 8)
    .map((frame) => `\n    at ${frame.methodName} (${frame.lineNumber}:${frame.column})`);
  return `${report.message ?? String(data)}${frames.join('')}`;
}

export class FakePhone {
  /** @param {PhoneOptions} options */
  constructor(options) {
    this.platform = options.platform;
    this.declared = options.declared;
    this.answers = options.answers?.(this) ?? {};
    /** @type {NativeCall[]} */
    this.calls = [];
    /** Modules asked for by name, each with whether the binary has it. @type {Map<string, boolean>} */
    this.lookups = new Map();
    /** @type {string[]} */
    this.errors = [];
    /** @type {{ level: number, text: string }[]} */
    this.logs = [];
    /** @type {Commit[]} */
    this.commits = [];
    /** @type {Set<string>} */
    this.viewNames = new Set();
    /** React's handle of each view, by tag, for the events the view sends. @type {Map<number, unknown>} */
    this.handles = new Map();
    /** Views already on screen. @type {Set<number>} */
    this.shown = new Set();
    /** @type {Function | undefined} */
    this.eventHandler = undefined;
    /** Modules the native side calls into, by name. @type {Map<string, () => unknown>} */
    this.callable = new Map();
    this.now = 0;
    /** @type {Map<number, { at: number, run: () => void, every?: number }>} */
    this.timers = new Map();
    this.timerSeq = 0;
    /** @type {Map<string, object>} */
    this.modules = new Map();
    this.context = vm.createContext(this.globals());
    vm.runInContext(engineGlobals, this.context);
    /** Values made in the bundle's own realm. */
    this.realm =
      /** @type {{ copy: (value: unknown) => any, resolved: (value: unknown) => Promise<unknown>, subscription: () => object }} */ (
        vm.runInContext(realmHelpers, this.context)
      );
    /** Modules evaluated, in order, each with the count of commits before it and the time. @type {{ id: number, commits: number, at: number }[]} */
    this.evaluated = [];
    if (options.recordModules) {
      const record = (/** @type {number} */ id) =>
        this.evaluated.push({ id, commits: this.commits.length, at: this.now });
      vm.runInContext(moduleRecorder, this.context)(record);
    }
  }

  /**
   * The stand-in for one native module. Each call is recorded and answered from the module's
   * answers, else as its codegen schema types the method's result; a module with a schema has only the schema's
   * methods, as a TurboModule has, and one without answers every member.
   * @param {import('./declared_modules.mjs').DeclaredModule} declared
   */
  nativeModule(declared) {
    const { name, methods: listed, shape } = declared;
    const known = this.modules.get(name);
    if (known) return known;
    /** @type {Map<string, Function>} */
    const methods = new Map();
    const answer = this.answers[name] ?? {};
    /** @param {string} key */
    const member = (key) => {
      const made = methods.get(key);
      if (made) return made;
      const given = Object.hasOwn(answer, key) ? answer[key] : undefined;
      if (given !== undefined && typeof given !== 'function') return this.realm.copy(given);
      if (!given && shape?.values.has(key)) return expoValue;
      const method = this.recordingMethod(
        name,
        key,
        given,
        listed?.get(key) ?? expoReturns(shape, key),
        shape,
      );
      methods.set(key, method);
      return method;
    };
    const module = new Proxy(
      {},
      {
        get: (_, key) => {
          if (hidden(key)) return undefined;
          if (listed && !listed.has(key) && !Object.hasOwn(answer, key)) return undefined;
          return member(key);
        },
        has: (_, key) => typeof key === 'string' && (!listed || listed.has(key)),
        ownKeys: () => (listed ? [...listed.keys()] : []),
        getOwnPropertyDescriptor: (_, key) =>
          typeof key === 'string' && listed?.has(key)
            ? { value: member(key), enumerable: true, configurable: true, writable: false }
            : undefined,
      },
    );
    this.modules.set(name, module);
    return module;
  }

  /**
   * One method of a native object: it records each call and answers with `given`, else as
   * `returns` says, else nothing. It is a class too (Expo's modules export native classes), whose
   * instances answer every member the same way.
   * @param {string} owner
   * @param {string} key
   * @param {Function | undefined} given
   * @param {import('./declared_modules.mjs').Returns | undefined} returns
   * @param {ExpoShape} [shape] what the members of the class's instances are
   */
  recordingMethod(owner, key, given, returns, shape) {
    const phone = this;
    const method = function (/** @type {unknown[]} */ ...args) {
      phone.calls.push({ module: owner, method: key, args, at: phone.now });
      // The JavaScript's own error reporting (React Native's exceptions manager).
      if (/^report\w*Exception$/.test(key)) phone.fail(`${owner}.${key}`, reported(args[0]));
      if (given) return phone.realm.copy(given(...args));
      if (!returns) return unknownAnswer;
      const callback = returns.callback && args[returns.callback.index];
      if (typeof callback === 'function') {
        const values = phone.realm.copy(returns.callback?.args ?? []);
        phone.schedule(() => phone.guard(`${owner}.${key}`, () => callback(...values)), 0, false);
      }
      if (returns.subscription) return phone.realm.subscription();
      const value = phone.realm.copy(returns.value);
      return returns.async ? phone.realm.resolved(value) : value;
    };
    method.prototype = this.recordingObject(`${owner}.${key}`, shape);
    return method;
  }

  /**
   * A native object: the values its module's definition declares, and every other member a
   * recording method.
   * @param {string} label
   * @param {ExpoShape} [shape]
   */
  recordingObject(label, shape) {
    /** @type {Map<string, Function>} */
    const members = new Map();
    return new Proxy(
      {},
      {
        get: (_, key) => {
          if (hidden(key)) return undefined;
          if (shape?.values.has(key)) return expoValue;
          let member = members.get(key);
          if (!member) {
            member = this.recordingMethod(label, key, undefined, expoReturns(shape, key), shape);
            members.set(key, member);
          }
          return member;
        },
      },
    );
  }

  /**
   * A module by name, as the binary answers: its stand-in when a linked package declares it,
   * nothing otherwise.
   * @param {string} name
   */
  lookUp(name) {
    const declared = this.declared.modules.get(name);
    if (!this.lookups.has(name)) this.lookups.set(name, declared !== undefined);
    return declared ? this.nativeModule(declared) : null;
  }

  /** @param {() => void} run @param {number} ms @param {boolean} repeat */
  schedule(run, ms, repeat) {
    const id = ++this.timerSeq;
    const delay = Math.max(0, Number(ms) || 0);
    this.timers.set(id, {
      at: this.now + delay,
      run,
      every: repeat ? Math.max(1, delay) : undefined,
    });
    return id;
  }

  /** @param {unknown} id */
  cancel(id) {
    this.timers.delete(Number(id));
  }

  /** @param {string} where @param {unknown} error */
  fail(where, error) {
    const text =
      error instanceof Error || (error && typeof error === 'object' && 'stack' in error)
        ? String(/** @type {Error} */ (error).stack ?? error)
        : String(error);
    this.errors.push(`${where}: ${text}`);
  }

  /** Runs a task of the native side's: what it throws is a failure. @param {string} where @param {() => void} task */
  guard(where, task) {
    try {
      task();
    } catch (error) {
      this.fail(where, error);
    }
  }

  globals() {
    /** @type {Record<string, unknown>} */
    const g = {};
    const phone = this;
    /** @param {string} where @param {() => void} fn */
    const guarded = (where, fn) => () => phone.guard(where, fn);
    Object.assign(g, {
      RN$Bridgeless: true,
      nativeLoggingHook: (/** @type {string} */ text, /** @type {number} */ level) =>
        phone.logs.push({ level, text }),
      nativePerformanceNow: () => phone.now,
      RN$registerCallableModule: (/** @type {string} */ name, /** @type {() => unknown} */ make) =>
        phone.callable.set(name, make),
      __turboModuleProxy: (/** @type {string} */ name) => phone.lookUp(name),
      nativeModuleProxy: new Proxy(
        {},
        { get: (_, key) => (typeof key === 'string' ? phone.lookUp(key) : undefined) },
      ),
      setTimeout: (
        /** @type {Function} */ fn,
        /** @type {number} */ ms,
        /** @type {unknown[]} */ ...args
      ) =>
        phone.schedule(
          guarded('timer', () => fn(...args)),
          ms,
          false,
        ),
      setInterval: (
        /** @type {Function} */ fn,
        /** @type {number} */ ms,
        /** @type {unknown[]} */ ...args
      ) =>
        phone.schedule(
          guarded('interval', () => fn(...args)),
          ms,
          true,
        ),
      clearTimeout: (/** @type {unknown} */ id) => phone.cancel(id),
      clearInterval: (/** @type {unknown} */ id) => phone.cancel(id),
      requestAnimationFrame: (/** @type {Function} */ fn) =>
        phone.schedule(
          guarded('frame', () => fn(phone.now)),
          16,
          false,
        ),
      cancelAnimationFrame: (/** @type {unknown} */ id) => phone.cancel(id),
      nativeFabricUIManager: this.fabric(),
      expo: this.expoGlobal(),
    });
    return g;
  }

  fabric() {
    const phone = this;
    /** @param {ViewNode} node @returns {ViewNode} */
    const copy = (node) => ({ ...node, children: [...node.children] });
    /** @type {Record<string, unknown>} */
    const known = {
      /**
       * @param {number} tag @param {string} viewName @param {number} _root
       * @param {Record<string, unknown>} props @param {unknown} handle
       */
      createNode(tag, viewName, _root, props, handle) {
        phone.viewNames.add(viewName);
        phone.handles.set(tag, handle);
        return { tag, viewName, props: { ...props }, children: [] };
      },
      cloneNode: copy,
      /** @param {ViewNode} node */
      cloneNodeWithNewChildren: (node) => ({ ...node, children: [] }),
      /** @param {ViewNode} node @param {Record<string, unknown>} props */
      cloneNodeWithNewProps: (node, props) => ({
        ...copy(node),
        props: { ...node.props, ...props },
      }),
      /** @param {ViewNode} node @param {Record<string, unknown>} props */
      cloneNodeWithNewChildrenAndProps: (node, props) => ({
        ...node,
        children: [],
        props: { ...node.props, ...props },
      }),
      /** @param {ViewNode} parent @param {ViewNode} child */
      appendChild: (parent, child) => void parent.children.push(child),
      createChildSet: () => [],
      /** @param {ViewNode[]} set @param {ViewNode} child */
      appendChildToSet: (set, child) => void set.push(child),
      /** @param {number} _root @param {ViewNode[]} set */
      completeRoot: (_root, set) => {
        phone.commits.push({ at: phone.now, root: set });
        phone.mounted(set);
      },
      /** @param {Function} handler */
      registerEventHandler: (handler) => {
        phone.eventHandler = handler;
      },
      unstable_DiscreteEventPriority: 1,
      unstable_ContinuousEventPriority: 2,
      unstable_DefaultEventPriority: 3,
      unstable_IdleEventPriority: 4,
      unstable_getCurrentEventPriority: () => 3,
    };
    return new Proxy(known, {
      get: (target, key) => {
        if (typeof key === 'symbol' || key === 'then') return undefined;
        if (key in target) return target[key];
        return (/** @type {unknown[]} */ ...args) => {
          phone.calls.push({ module: 'nativeFabricUIManager', method: key, args, at: phone.now });
          return unknownAnswer;
        };
      },
    });
  }

  /** Expo's global: its modules by name, and its native classes and helpers. */
  expoGlobal() {
    const modules = new Proxy(
      {},
      { get: (_, key) => (hidden(key) ? undefined : (this.lookUp(key) ?? undefined)) },
    );
    const rest = this.recordingObject('expo');
    return new Proxy(
      {},
      { get: (_, key) => (key === 'modules' ? modules : Reflect.get(rest, key)) },
    );
  }

  /**
   * A committed tree's new views send what a phone's views send by themselves once laid out.
   * @param {ViewNode[]} roots
   */
  mounted(roots) {
    /** @type {ViewNode[]} */
    const fresh = [];
    const walk = (/** @type {ViewNode[]} */ nodes) => {
      for (const node of nodes) {
        if (!this.shown.has(node.tag)) {
          this.shown.add(node.tag);
          fresh.push(node);
        }
        walk(node.children);
      }
    };
    walk(roots);
    for (const node of fresh) {
      for (const event of this.declared.views.get(node.viewName) ?? []) {
        if (!mountEvents.has(event.name)) continue;
        const handle = this.handles.get(node.tag);
        const payload = this.realm.copy(event.payload);
        const type = `top${event.name.slice(2)}`;
        this.schedule(
          () =>
            this.guard(`${node.viewName} ${event.name}`, () =>
              this.eventHandler?.(handle, type, payload),
            ),
          0,
          false,
        );
      }
    }
  }

  /** @param {string} code @param {string} filename */
  evaluate(code, filename) {
    try {
      new vm.Script(code, { filename }).runInContext(this.context);
    } catch (error) {
      this.fail('bundle', error);
    }
  }

  /** Lets the promise jobs a task queued run, and those they queue in turn. */
  async settle() {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
  }

  /**
   * Runs timers in time order, each task's promise jobs after it, until `until` says so, the next
   * timer is due after `limitMs`, or `maxTasks` have run. Returns how many ran.
   * @param {number} limitMs
   * @param {() => boolean} until
   * @param {number} maxTasks
   */
  async run(limitMs, until, maxTasks) {
    await this.settle();
    let tasks = 0;
    while (!until() && tasks < maxTasks) {
      let nextId = -1;
      let next;
      for (const [id, timer] of this.timers) {
        if (!next || timer.at < next.at) {
          next = timer;
          nextId = id;
        }
      }
      if (!next || next.at > limitMs) break;
      this.now = next.at;
      if (next.every !== undefined) next.at += next.every;
      else this.timers.delete(nextId);
      next.run();
      tasks++;
      await this.settle();
    }
    return tasks;
  }
}
