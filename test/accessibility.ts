// What a screen reader makes of a rendered screen: every control a finger can use, with the role,
// name and state the reader announces for it.
import type { ReactTestInstance } from 'react-test-renderer';

/** Roles a screen reader offers as something to activate. */
const ACTION_ROLES: ReadonlySet<string> = new Set([
  'button',
  'link',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'menuitem',
  'togglebutton',
  'imagebutton',
  'adjustable',
  'combobox',
]);

export interface AccessibleControl {
  readonly testID: string | undefined;
  /** A tap target, a text field or a choice wheel. */
  readonly kind: 'target' | 'field' | 'wheel';
  readonly role: string | undefined;
  /** The label, or for a tap target without one the text inside it, as the reader reads it. */
  readonly name: string;
  readonly checked: unknown;
  readonly selected: unknown;
}

type Props = Record<string, unknown>;

function isHost(node: ReactTestInstance): boolean {
  return typeof node.type === 'string';
}

function textInside(node: ReactTestInstance): string {
  return node.children
    .map((child) => (typeof child === 'string' ? child : textInside(child)))
    .join('');
}

function kindOf(node: ReactTestInstance): AccessibleControl['kind'] | undefined {
  const props = node.props as Props;
  if (String(node.type) === 'TextInput') return 'field';
  // The native pickers' views (RNCAndroidDialogPicker, RNCPicker, RNDateTimePicker).
  if (String(node.type).includes('Picker')) return 'wheel';
  const tappable = typeof props.onClick === 'function' || typeof props.onPress === 'function';
  // An area kept from the reader on purpose (a dialog's backdrop next to its close button).
  if (!tappable || props.accessible === false) return undefined;
  return 'target';
}

function controlOf(node: ReactTestInstance, kind: AccessibleControl['kind']): AccessibleControl {
  const props = node.props as Props;
  const state = (props.accessibilityState ?? {}) as Props;
  const label = props.accessibilityLabel ?? props['aria-label'];
  const explicit = typeof label === 'string' ? label : '';
  return {
    testID: typeof props.testID === 'string' ? props.testID : undefined,
    kind,
    role: (props.accessibilityRole ?? props.role) as string | undefined,
    name: (kind === 'target' && explicit === '' ? textInside(node) : explicit).trim(),
    checked: state.checked ?? props['aria-checked'],
    selected: state.selected ?? props['aria-selected'],
  };
}

/** Every tap target, text field and choice wheel under `root`, hidden ones included. */
export function accessibleControls(root: ReactTestInstance): AccessibleControl[] {
  const found: AccessibleControl[] = [];
  const visit = (node: ReactTestInstance) => {
    const kind = isHost(node) ? kindOf(node) : undefined;
    if (kind !== undefined) found.push(controlOf(node, kind));
    for (const child of node.children) if (typeof child !== 'string') visit(child);
  };
  visit(root);
  return found;
}

/** What a screen-reader user could not use: a control without a role, a name or its state. */
export function accessibilityProblems(controls: readonly AccessibleControl[]): string[] {
  const problems: string[] = [];
  for (const control of controls) {
    const what = `${control.kind} ${control.testID ?? `"${control.name}"`}`;
    if (control.name === '') problems.push(`${what} has no label`);
    if (control.kind !== 'target') continue;
    if (control.role === undefined || !ACTION_ROLES.has(control.role)) {
      problems.push(`${what} has the role ${control.role ?? 'none'}, not one that can be used`);
    }
    if (control.role === 'checkbox' && typeof control.checked !== 'boolean') {
      problems.push(`${what} does not say whether it is checked`);
    }
    if (control.role === 'tab' && typeof control.selected !== 'boolean') {
      problems.push(`${what} does not say whether it is selected`);
    }
  }
  return problems;
}
