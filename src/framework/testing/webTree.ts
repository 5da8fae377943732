import { act, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

// Under react-native-web the rendered host elements are DOM tags carrying aria-* and data-*
// props, which the library's own queries do not read; these walk the tree instead.

const hosts = (): ReactTestInstance[] => screen.UNSAFE_root.findAll((n) => typeof n.type === 'string');
const ownText = (n: ReactTestInstance) => n.children.map((c) => (typeof c === 'string' ? c : '')).join('');

export function texts(): string[] {
  return hosts()
    .map(ownText)
    .filter((t) => t.length > 0);
}

export function hasText(text: string): boolean {
  return hosts().some((n) => ownText(n) === text);
}

export function byText(text: string): ReactTestInstance {
  const found = hosts().find((n) => ownText(n) === text);
  if (!found) throw new Error(`No text ${JSON.stringify(text)} in ${JSON.stringify(texts())}`);
  return found;
}

/** Labels of the host elements with the button role, in render order. */
export function buttonLabels(): string[] {
  return hosts()
    .filter((n) => n.props.role === 'button' && typeof n.props['aria-label'] === 'string')
    .map((n) => n.props['aria-label'] as string);
}

const subtreeText = (n: ReactTestInstance): string =>
  n.children
    .map((c) => (typeof c === 'string' ? c : subtreeText(c)))
    .join(' ')
    // Bidirectional isolates and marks are formatting, not part of what is read.
    .replace(/[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '')
    .replace(/\s+/g, ' ')
    .trim();

/** The accessible name: the label when there is one, else the text inside (a tile is named by all it shows). */
export function accessibleName(n: ReactTestInstance): string {
  const label: unknown = n.props['aria-label'];
  return typeof label === 'string' ? label : subtreeText(n);
}

/** Names of the host elements with the button role, in render order. */
export function buttonNames(): string[] {
  return hosts()
    .filter((n) => n.props.role === 'button')
    .map(accessibleName);
}

/** The first button whose name is `start` or begins with it as a whole word sequence. */
export function buttonNamed(start: string): ReactTestInstance | null {
  return hosts().find((n) => n.props.role === 'button' && (accessibleName(n) === start || accessibleName(n).startsWith(start + ' '))) ?? null;
}

export function byLabel(label: string): ReactTestInstance | null {
  return hosts().find((n) => n.props['aria-label'] === label) ?? null;
}

export function byRole(role: string): ReactTestInstance | null {
  return hosts().find((n) => n.props.role === role) ?? null;
}

export function byTestId(id: string): ReactTestInstance | null {
  return hosts().find((n) => n.props['data-testid'] === id) ?? null;
}

/** Runs the nearest press handler at or above the node, as a tap would. */
export function press(node: ReactTestInstance | null): void {
  let current: ReactTestInstance | null = node;
  while (current) {
    const handler: unknown = current.props.onPress;
    if (typeof handler === 'function') {
      act(() => (handler as (e: unknown) => void)({ nativeEvent: {}, preventDefault: () => undefined, stopPropagation: () => undefined }));
      return;
    }
    current = current.parent;
  }
  throw new Error('Nothing to press');
}

/** Lets pending promises settle and React apply what they published. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}
