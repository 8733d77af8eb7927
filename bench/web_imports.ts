// Which packages a source tree brings into its web bundle, following relative imports the way
// Metro resolves them for the web (a .web.ts twin before the plain file).
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

const ROOT = join(__dirname, '..');
// tsconfig's "@/*" paths, which Expo's resolver follows as it does relative imports.
const SOURCE_ALIAS = '@/';

// import('…') too: a split point's chunk is still part of the build.
const SPECIFIER = /(?:\bfrom\s+|\bimport\s+|\bimport\(\s*|\brequire\(\s*)'([^']+)'/g;
// Type-only imports and re-exports leave nothing in the bundle.
const TYPE_ONLY = /\b(?:import|export)\s+type\s[^;]*?from\s+'[^']+'/g;
const PLAIN_EXTENSIONS = ['.tsx', '.ts', '.js', '.json'];
const EXTENSIONS = {
  web: ['.web.tsx', '.web.ts', ...PLAIN_EXTENSIONS],
  native: ['.native.tsx', '.native.ts', ...PLAIN_EXTENSIONS],
} as const;
export type BundlePlatform = keyof typeof EXTENSIONS;

function packageOf(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!;
}

function resolveLocal(
  from: string,
  specifier: string,
  extensions: readonly string[],
  sourceRoot: string,
): string | undefined {
  const base = specifier.startsWith(SOURCE_ALIAS)
    ? join(sourceRoot, specifier.slice(SOURCE_ALIAS.length))
    : join(dirname(from), specifier);
  const candidates = [
    ...extensions.map((ext) => base + ext),
    ...extensions.map((ext) => join(base, `index${ext}`)),
    base,
  ];
  return candidates.find((path) => existsSync(path) && statSync(path).isFile());
}

/**
 * The packages a source file reaches through its relative and "@/" imports, as Metro resolves them
 * for the web (a .web.ts twin first) or for the phones (a .native.ts twin first).
 */
export function webPackages(
  entry: string,
  platform: BundlePlatform = 'web',
  sourceRoot: string = join(ROOT, 'src'),
): Set<string> {
  const packages = new Set<string>();
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    if (!/\.(tsx?|js)$/.test(file)) return;
    // JSX compiles to calls into react/jsx-runtime.
    if (file.endsWith('.tsx')) packages.add('react');
    const source = readFileSync(file, 'utf8').replace(TYPE_ONLY, '');
    for (const [, specifier] of source.matchAll(SPECIFIER)) {
      if (specifier === undefined) continue;
      if (!specifier.startsWith('.') && !specifier.startsWith(SOURCE_ALIAS)) {
        packages.add(packageOf(specifier));
        continue;
      }
      const resolved = resolveLocal(file, specifier, EXTENSIONS[platform], sourceRoot);
      if (resolved !== undefined) visit(resolved);
    }
  };
  visit(entry);
  return packages;
}

/** Packages of the app's build that the floor lacks, and the floor's that the app does not use. */
export function floorDrift(platform: BundlePlatform = 'web'): {
  missing: string[];
  extra: string[];
} {
  const app = webPackages(join(ROOT, 'index.ts'), platform);
  const floor = webPackages(join(__dirname, 'reference_apps', 'floor', 'index.tsx'), platform);
  return {
    missing: [...app].filter((p) => !floor.has(p)).sort(),
    extra: [...floor].filter((p) => !app.has(p)).sort(),
  };
}
