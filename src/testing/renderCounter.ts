import { at } from '@/testing/at';
/**
 * Counts the components React re-rendered, commit by commit, through the hook React offers its
 * developer tools. Import this module before anything that loads a React renderer (first import
 * of the test file): the renderer looks for the hook only when it loads.
 *
 * A component counts when React ran it in the commit (mounts included): the fiber carries the
 * "performed work" flag, and only subtrees React walked in that commit are looked at, as the
 * developer tools do.
 */
type Fiber = {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
};

type FiberRoot = { current: Fiber };

const FUNCTION = 0;
const CLASS = 1;
const FORWARD_REF = 11;
const MEMO = 14;
const SIMPLE_MEMO = 15;
const COMPONENT_TAGS = new Set([FUNCTION, CLASS, FORWARD_REF, MEMO, SIMPLE_MEMO]);
const PERFORMED_WORK = 1;

export type RenderedComponent = { name: string; type: unknown };

let recording: RenderedComponent[] | null = null;

function nameOf(type: unknown): string {
  if (typeof type === 'function') return (type as { displayName?: string; name?: string }).displayName ?? type.name ?? '?';
  if (type && typeof type === 'object') {
    const wrapper = type as { displayName?: string; render?: unknown; type?: unknown };
    if (wrapper.displayName) return wrapper.displayName;
    if (wrapper.render) return nameOf(wrapper.render);
    if (wrapper.type) return nameOf(wrapper.type);
  }
  return '?';
}

function walk(fiber: Fiber | null, out: RenderedComponent[]): void {
  for (let next = fiber; next; next = next.sibling) {
    const previous = next.alternate;
    const rendered = previous === null || (next.flags & PERFORMED_WORK) === PERFORMED_WORK;
    if (COMPONENT_TAGS.has(next.tag) && rendered) out.push({ name: nameOf(next.type), type: next.type });
    // A subtree React did not walk keeps its child pointer; its old flags say nothing of now.
    if (previous === null || next.child !== previous.child) walk(next.child, out);
  }
}

let injected = 0;

const hook = {
  isDisabled: false,
  supportsFiber: true,
  inject(): number {
    injected += 1;
    return injected;
  },
  onCommitFiberRoot(_id: number, root: FiberRoot): void {
    if (recording) walk(root.current.child, recording);
  },
  onCommitFiberUnmount(): void {},
  onPostCommitFiberRoot(): void {},
  onScheduleFiberRoot(): void {},
  checkDCE(): void {},
};

// jest-expo puts a disabled stand-in in place (React Native reads its `renderers`); this one
// takes over its duties and keeps what it offers.
const globalScope = globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: object };
globalScope.__REACT_DEVTOOLS_GLOBAL_HOOK__ = Object.assign(globalScope.__REACT_DEVTOOLS_GLOBAL_HOOK__ ?? {}, hook);

/** Whether a renderer found this hook (it must load after this module). */
export function renderCounterAttached(): boolean {
  return injected > 0;
}

/** Runs `work` and returns the components rendered by the commits made meanwhile. */
export async function componentsRenderedBy(work: () => unknown | Promise<unknown>): Promise<RenderedComponent[]> {
  const out: RenderedComponent[] = [];
  recording = out;
  try {
    await work();
  } finally {
    recording = null;
  }
  return out;
}

let appNames: Set<string> | null = null;

/** Names of the components the app's own (shipped) modules declare. */
function appComponentNames(): Set<string> {
  if (appNames) return appNames;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const fs = require('node:fs') as typeof import('node:fs');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const path = require('node:path') as typeof import('node:path');
  const names = new Set<string>();
  const visit = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'testing' && entry.name !== '__tests__') visit(full);
      } else if (/\.tsx$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name)) {
        const source = fs.readFileSync(full, 'utf8');
        for (const match of source.matchAll(/(?:function|const)\s+([A-Z][A-Za-z0-9]*)\b/g)) names.add(at(match, 1));
      }
    }
  };
  visit(path.resolve(__dirname, '..'));
  appNames = names;
  return names;
}

/**
 * Only the app's own components: a name that one of its modules declares, on a type that is not
 * React Native's `Text` (which shares its name with the app's).
 */
export function appComponents(rendered: readonly RenderedComponent[], alsoNamed: readonly string[] = []): RenderedComponent[] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const nativeText: unknown = (require('react-native') as { Text: unknown }).Text;
  const names = new Set([...appComponentNames(), ...alsoNamed]);
  // Route components carry the route file in their name: "MenuScreen(./menu.js)".
  return rendered
    .map((component) => ({ ...component, name: component.name.replace(/\(.*\)$/, '') }))
    .filter((component) => names.has(component.name) && component.type !== nativeText);
}
