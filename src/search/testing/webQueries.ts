import { act, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

// Under react-native-web the host elements are DOM tags (div, span, input), which the library's
// text queries do not look at; these read the rendered tree instead.

function ownText(node: ReactTestInstance): string {
  return node.children.map((c) => (typeof c === 'string' ? c : '')).join('');
}

function hostNodes(): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll((n) => typeof n.type === 'string');
}

/** Host elements whose own text is exactly `text`. */
export function allByWebText(text: string): ReactTestInstance[] {
  return hostNodes().filter((n) => ownText(n) === text);
}

export function queryByWebText(text: string): ReactTestInstance | null {
  return allByWebText(text)[0] ?? null;
}

export function getByWebText(text: string): ReactTestInstance {
  const found = queryByWebText(text);
  if (!found) throw new Error(`No element with text ${JSON.stringify(text)}; texts: ${JSON.stringify(allWebTexts())}`);
  return found;
}

/** Every piece of text in render order. */
export function allWebTexts(): string[] {
  return hostNodes()
    .map(ownText)
    .filter((t) => t.length > 0);
}

export function getByWebTestId(id: string): ReactTestInstance {
  const found = hostNodes().find((n) => n.props['data-testid'] === id);
  if (!found) throw new Error(`No element with test id ${id}`);
  return found;
}

export function queryByWebTestId(id: string): ReactTestInstance | null {
  return hostNodes().find((n) => n.props['data-testid'] === id) ?? null;
}

/** Runs the nearest `onPress` handler at or above the node, as a tap would. */
export function pressWeb(node: ReactTestInstance): void {
  let current: ReactTestInstance | null = node;
  while (current) {
    const handler: unknown = current.props.onPress;
    if (typeof handler === 'function') {
      act(() => {
        (handler as (e: unknown) => void)({ nativeEvent: {}, preventDefault: () => undefined, stopPropagation: () => undefined });
      });
      return;
    }
    current = current.parent;
  }
  throw new Error('Nothing to press');
}

/** Types into the text input found by test id, as the user would. */
export function changeWebText(testId: string, text: string): void {
  let current: ReactTestInstance | null = getByWebTestId(testId);
  while (current) {
    const handler: unknown = current.props.onChangeText;
    if (typeof handler === 'function') {
      act(() => (handler as (t: string) => void)(text));
      return;
    }
    current = current.parent;
  }
  throw new Error('No text input ' + testId);
}

/** Submits the text input found by test id (the keyboard's search key). */
export function submitWebText(testId: string): void {
  let current: ReactTestInstance | null = getByWebTestId(testId);
  while (current) {
    const handler: unknown = current.props.onSubmitEditing;
    if (typeof handler === 'function') {
      act(() => (handler as (e: unknown) => void)({ nativeEvent: {} }));
      return;
    }
    current = current.parent;
  }
  throw new Error('No text input ' + testId);
}

/** The host element carrying an accessibility label. */
export function getByWebLabel(label: string): ReactTestInstance {
  const found = hostNodes().find((n) => n.props['aria-label'] === label);
  if (!found) throw new Error('No element labelled ' + label);
  return found;
}
