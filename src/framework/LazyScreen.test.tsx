import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { LazyScreen, lazyModule, type LazyModule } from './LazyScreen';
import { renderInApp } from './testing/renderInApp';
import { byLabel, byText, hasText, press } from './testing/webTree';

interface Gate {
  readonly module: LazyModule<{ readonly label: string }>;
  readonly fetches: () => number;
  settle(outcome: 'load' | 'fail'): Promise<void>;
}

// A module whose fetch the test settles by hand, one fetch at a time.
function gate(): Gate {
  let fetches = 0;
  let settle: ((outcome: 'load' | 'fail') => void) | null = null;
  const module = lazyModule(() => {
    fetches += 1;
    return new Promise<{ label: string }>((resolve, reject) => {
      settle = (o) => (o === 'load' ? resolve({ label: 'Loaded screen' }) : reject(new Error('chunk failed')));
    });
  });
  return {
    module,
    fetches: () => fetches,
    settle: async (outcome) => {
      await act(async () => settle?.(outcome));
    },
  };
}

const show = (g: Gate) => renderInApp(<LazyScreen module={g.module} render={(m) => <Text>{m.label}</Text>} />);

describe('LazyScreen', () => {
  it('shows a spinner only while the code is fetched, then the screen; later screens render at once', async () => {
    const g = gate();
    show(g);
    expect(byLabel('Loading')).not.toBeNull();
    await g.settle('load');
    expect(byLabel('Loading')).toBeNull();
    expect(hasText('Loaded screen')).toBe(true);
    screen.unmount();
    show(g);
    expect(byLabel('Loading')).toBeNull();
    expect(hasText('Loaded screen')).toBe(true);
    expect(g.fetches()).toBe(1);
  });

  it('a fetch that fails shows the failure panel; "Try again" fetches again', async () => {
    const g = gate();
    show(g);
    await g.settle('fail');
    expect(hasText('Network error')).toBe(true);
    press(byText('Try again'));
    expect(byLabel('Loading')).not.toBeNull();
    await g.settle('load');
    expect(hasText('Loaded screen')).toBe(true);
    expect(g.fetches()).toBe(2);
  });
});
