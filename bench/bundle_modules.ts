// Where the page-logic registry and the logic classes sit in a Metro production bundle, so that a
// benchmark can reach them in the running page through the bundle's own require (global __r).

export interface BundleClass {
  readonly id: number;
  readonly name: string;
}

export interface BundleModules {
  readonly registryId: number;
  /** Every exported class named …Logic or …Controller, with the id of its module. */
  readonly classes: readonly BundleClass[];
}

const MODULE_START = '__d(function(';
const MODULE_END = /\},(\d+),\[[\d,]*\]\);/g;
// The factory's sixth parameter is the module's exports object.
const EXPORTS_PARAM = /^(?:[\w$]+,){5}([\w$]+),/;

/** The names a module exports: as getters (re-exports), or assigned (with inline requires). */
function exportedNames(chunk: string): string[] {
  const param = EXPORTS_PARAM.exec(chunk)?.[1];
  if (param === undefined) return [];
  const object = param.replace(/\$/g, '\\$');
  const forms = new RegExp(
    `Object\\.defineProperty\\(${object},"(\\w+)",\\{enumerable:!0,get:|\\b${object}\\.(\\w+)=`,
    'g',
  );
  return [...chunk.matchAll(forms)].map((m) => (m[1] ?? m[2])!);
}

/** Where the registry and the page logic classes sit in a Metro production bundle. */
export function bundleModules(bundle: string): BundleModules {
  let registryId: number | undefined;
  const classes: BundleClass[] = [];
  for (const chunk of bundle.split(MODULE_START).slice(1)) {
    const ends = [...chunk.matchAll(MODULE_END)];
    const id = Number(ends[ends.length - 1]?.[1]);
    if (!Number.isInteger(id)) continue;
    for (const name of exportedNames(chunk)) {
      if (name === 'Registry') registryId = id;
      // A re-export names the class again; one module that yields it is enough.
      else if (/^[A-Z]\w*(Logic|Controller)$/.test(name) && !classes.some((c) => c.name === name)) {
        classes.push({ id, name });
      }
    }
  }
  if (registryId === undefined) throw new Error('the bundle has no Registry module');
  return { registryId, classes };
}
