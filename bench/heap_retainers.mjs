// The largest retainers of a heap snapshot: its dominator tree (a node retains what every path from
// the roots to it passes through), drawn from the snapshot's edges without the weak ones, then read
// from the top: a node that is the engine's or the browser's own (roots, the global, contexts,
// system records) or that holds most of the heap is opened into what it retains, until the list
// has the given number of lines of the page's own values. Sizes are of the JS heap only.

/**
 * @typedef {{ snapshot: { meta: { node_fields: string[], node_types: [string[]], edge_fields: string[], edge_types: [string[]] } }, nodes: number[], edges: number[], strings: string[] }} Snapshot
 * @typedef {{ label: string, path: string, retained: number, self: number }} Retainer
 */

/**
 * @param {Snapshot} parsed
 * @param {number} count lines wanted
 * @returns {Retainer[]}
 */
export function largestRetainers(parsed, count) {
  const { snapshot, nodes, edges, strings } = parsed;
  const nf = snapshot.meta.node_fields.length;
  const ef = snapshot.meta.edge_fields.length;
  const types = snapshot.meta.node_types[0];
  const edgeTypes = snapshot.meta.edge_types[0];
  const fType = snapshot.meta.node_fields.indexOf('type');
  const fName = snapshot.meta.node_fields.indexOf('name');
  const fSize = snapshot.meta.node_fields.indexOf('self_size');
  const fCount = snapshot.meta.node_fields.indexOf('edge_count');
  const eType = snapshot.meta.edge_fields.indexOf('type');
  const eName = snapshot.meta.edge_fields.indexOf('name_or_index');
  const eTo = snapshot.meta.edge_fields.indexOf('to_node');
  const weak = edgeTypes.indexOf('weak');
  const element = edgeTypes.indexOf('element');
  const hidden = edgeTypes.indexOf('hidden');
  const property = edgeTypes.indexOf('property');
  const n = nodes.length / nf;
  const firstEdge = new Uint32Array(n + 1);
  for (let i = 0; i < n; i++)
    firstEdge[i + 1] = (firstEdge[i] ?? 0) + (nodes[i * nf + fCount] ?? 0);
  const strong = (/** @type {number} */ e) => edges[e * ef + eType] !== weak;
  const target = (/** @type {number} */ e) => (edges[e * ef + eTo] ?? 0) / nf;

  // Depth-first postorder from the root (node 0).
  const order = new Int32Array(n).fill(-1);
  const post = new Uint32Array(n);
  /** @type {number[]} */
  const parentOf = new Array(n).fill(-1);
  let done = 0;
  const stack = new Uint32Array(n);
  const next = new Uint32Array(n);
  const seen = new Uint8Array(n);
  let top = 0;
  stack[top++] = 0;
  seen[0] = 1;
  next[0] = firstEdge[0] ?? 0;
  while (top > 0) {
    const v = stack[top - 1] ?? 0;
    const end = firstEdge[v + 1] ?? 0;
    let pushed = false;
    while ((next[v] ?? 0) < end) {
      const e = next[v] ?? 0;
      next[v] = e + 1;
      if (!strong(e)) continue;
      const w = target(e);
      if (seen[w]) continue;
      seen[w] = 1;
      parentOf[w] = v;
      next[w] = firstEdge[w] ?? 0;
      stack[top++] = w;
      pushed = true;
      break;
    }
    if (!pushed) {
      top--;
      order[v] = done;
      post[done++] = v;
    }
  }

  // Predecessors of the reachable nodes.
  const predCount = new Uint32Array(n + 1);
  for (let v = 0; v < n; v++) {
    if (!seen[v]) continue;
    for (let e = firstEdge[v] ?? 0; e < (firstEdge[v + 1] ?? 0); e++) {
      if (strong(e)) predCount[target(e) + 1] = (predCount[target(e) + 1] ?? 0) + 1;
    }
  }
  for (let i = 0; i < n; i++) predCount[i + 1] = (predCount[i + 1] ?? 0) + (predCount[i] ?? 0);
  const preds = new Uint32Array(predCount[n] ?? 0);
  const fill = predCount.slice(0, n);
  for (let v = 0; v < n; v++) {
    if (!seen[v]) continue;
    for (let e = firstEdge[v] ?? 0; e < (firstEdge[v + 1] ?? 0); e++) {
      if (!strong(e)) continue;
      const w = target(e);
      preds[fill[w] ?? 0] = v;
      fill[w] = (fill[w] ?? 0) + 1;
    }
  }

  // Immediate dominators, by the iterative method of Cooper, Harvey and Kennedy, on postorder
  // numbers.
  const idom = new Int32Array(done).fill(-1);
  const root = done - 1;
  idom[root] = root;
  const intersect = (/** @type {number} */ a, /** @type {number} */ b) => {
    while (a !== b) {
      while (a < b) a = idom[a] ?? root;
      while (b < a) b = idom[b] ?? root;
    }
    return a;
  };
  for (let changed = true; changed;) {
    changed = false;
    for (let p = root - 1; p >= 0; p--) {
      const v = post[p] ?? 0;
      let d = -1;
      for (let k = predCount[v] ?? 0; k < (predCount[v + 1] ?? 0); k++) {
        const q = order[preds[k] ?? 0] ?? -1;
        if (q < 0 || idom[q] === -1) continue;
        d = d === -1 ? q : intersect(q, d);
      }
      if (d !== -1 && idom[p] !== d) {
        idom[p] = d;
        changed = true;
      }
    }
  }

  // Sizes count the engine's heap alone, as the figure does: the browser's own objects are nodes of
  // the graph (they hold the page's values) but their bytes are not the JS heap's.
  const native = types.indexOf('native');
  const selfOf = (/** @type {number} */ p) => {
    const v = post[p] ?? 0;
    return nodes[v * nf + fType] === native ? 0 : (nodes[v * nf + fSize] ?? 0);
  };
  const retained = new Float64Array(done);
  for (let p = 0; p < done; p++) retained[p] = selfOf(p);
  for (let p = 0; p < root; p++) {
    const d = idom[p] ?? root;
    retained[d] = (retained[d] ?? 0) + (retained[p] ?? 0);
  }
  /** @type {number[][]} */
  const children = Array.from({ length: done }, () => []);
  for (let p = 0; p < root; p++) children[idom[p] ?? root]?.push(p);

  const typeOf = (/** @type {number} */ p) => types[nodes[(post[p] ?? 0) * nf + fType] ?? 0] ?? '';
  const nameOf = (/** @type {number} */ p) =>
    strings[nodes[(post[p] ?? 0) * nf + fName] ?? 0] ?? '';
  /** The name of the edge by which the dominator `d` (or the node's DFS parent) reaches `p`. */
  const edgeTo = (/** @type {number} */ p, /** @type {number} */ d) => {
    const v = post[p] ?? 0;
    for (const from of [post[d] ?? 0, parentOf[v] ?? -1]) {
      if (from < 0) continue;
      for (let e = firstEdge[from] ?? 0; e < (firstEdge[from + 1] ?? 0); e++) {
        if (target(e) !== v) continue;
        const t = edges[e * ef + eType];
        const name = edges[e * ef + eName] ?? 0;
        if (t === element || t === hidden) return `[${name}]`;
        return strings[name] ?? '?';
      }
    }
    return '?';
  };
  /** A node's strong property edges by name, to node indices. */
  const propsOf = (/** @type {number} */ v) => {
    /** @type {Map<string, number>} */
    const props = new Map();
    for (let e = firstEdge[v] ?? 0; e < (firstEdge[v + 1] ?? 0); e++) {
      if (edges[e * ef + eType] !== property) continue;
      props.set(strings[edges[e * ef + eName] ?? 0] ?? '', target(e));
    }
    return props;
  };
  // A module of the bundle (its record in the registry, or the record's `publicModule`) is named by
  // what it exports, as the minified bundle has no paths.
  const moduleOf = (/** @type {number} */ p) => {
    let props = propsOf(post[p] ?? 0);
    const record = props.get('publicModule');
    if (record !== undefined) props = propsOf(record);
    const exports = props.get('exports');
    if (exports === undefined || (record === undefined && props.size > 3)) return null;
    const names = [...propsOf(exports).keys()].filter(
      (k) => k !== '__esModule' && k !== '__proto__' && !k.startsWith('get '),
    );
    return `module {${names.slice(0, 3).join(', ')}${names.length > 3 ? ', ...' : ''}}`;
  };
  const labelOf = (/** @type {number} */ p) => {
    const module = moduleOf(p);
    if (module) return module;
    const t = typeOf(p);
    const name = nameOf(p).replace(/\s+/g, ' ').slice(0, 40);
    if (t === 'closure') return `closure ${name || '(anonymous)'}`;
    if (t === 'object' || t === 'native') return name.split(' ')[0] ?? name;
    return `(${t}) ${name}`;
  };
  const total = retained[root] ?? 0;
  const internal = (/** @type {number} */ p) => {
    const t = typeOf(p);
    const name = nameOf(p);
    return (
      t === 'synthetic' ||
      t === 'hidden' ||
      name.startsWith('system /') ||
      name.startsWith('Window') ||
      name.startsWith('(') ||
      (retained[p] ?? 0) > total / 4
    );
  };
  // A collection (the module registry, a cache) is listed and opened: what it holds is the cause.
  const collection = (/** @type {number} */ p) =>
    (children[p]?.length ?? 0) >= 8 &&
    (nodes[(post[p] ?? 0) * nf + fSize] ?? 0) < (retained[p] ?? 0) / 20 &&
    (children[p] ?? []).every((c) => (retained[c] ?? 0) < (retained[p] ?? 0) / 2);

  /** @type {{ p: number, path: string }[]} */
  let open = [{ p: root, path: '' }];
  /** @type {Retainer[]} */
  const out = [];
  for (let step = 0; open.length > 0 && out.length < count && step < 10000; step++) {
    open.sort((a, b) => (retained[b.p] ?? 0) - (retained[a.p] ?? 0));
    const first = open.shift();
    if (!first) break;
    const { p, path } = first;
    const kids = children[p] ?? [];
    // A node whose one dominated child holds nearly all of it (a Map and its table) is passed through.
    const through = kids.length === 1 && (retained[kids[0] ?? 0] ?? 0) > (retained[p] ?? 0) * 0.9;
    const opened = !internal(p) && !through && collection(p);
    if (opened) {
      out.push({
        label: `${labelOf(p)} (opened)`,
        path: path.split('.').slice(-3).join('.'),
        retained: retained[p] ?? 0,
        self: selfOf(p),
      });
    }
    if ((internal(p) || opened || through) && kids.length > 0) {
      for (const c of kids) {
        const step = `${edgeTo(c, p)}`;
        open.push({ p: c, path: path ? `${path}.${step}` : step });
      }
      continue;
    }
    out.push({
      label: labelOf(p),
      path: path.split('.').slice(-3).join('.'),
      retained: retained[p] ?? 0,
      self: selfOf(p),
    });
  }
  return out;
}
